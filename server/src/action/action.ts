import type { Account } from '../account/account.service';
import type { TreeContent } from '../content/tree-content';
import type { ActionParams } from '../http/action-params';
import type { SyncClientRecord, TreeView } from '../tree/tree.repository';
import type { ServiceCore } from '../service-core';

/** The JSON answer of an action. */
export interface ApiAnswer {
  success: boolean;
  toast?: string;
  [field: string]: unknown;
}

/** Where a request came from, as its connection tells it. */
export interface RequestSource {
  /** Scheme and host the request came to, for links back to this service. */
  origin: string;
  /** The address of the connection, for throttling. */
  clientAddress: string;
}

export interface PublicContext extends RequestSource {
  core: ServiceCore;
  params: ActionParams;
  /** The account when the request carries valid credentials (public actions do not need them). */
  account: Account | undefined;
}

export interface SessionContext extends PublicContext {
  account: Account;
}

export interface TreeContext extends SessionContext {
  syncClient: SyncClientRecord;
  tree: TreeView;
  /** Runs the writes of this action in one transaction under one USN of this tree. */
  write<T>(work: (content: TreeContent) => T): T;
}

type Handler<C> = (context: C) => ApiAnswer | Promise<ApiAnswer>;

export type ActionDefinition =
  | { access: 'public'; handle: Handler<PublicContext> }
  | { access: 'session'; handle: Handler<SessionContext> }
  /** Tree actions name the tree through `syncClientGuid`; "tree-write" is for its owner only. */
  | { access: 'tree-read' | 'tree-write'; handle: Handler<TreeContext> };

export type ActionMap = Record<string, ActionDefinition>;

export const publicAction = (handle: Handler<PublicContext>): ActionDefinition => ({
  access: 'public',
  handle,
});
export const sessionAction = (handle: Handler<SessionContext>): ActionDefinition => ({
  access: 'session',
  handle,
});
export const treeReadAction = (handle: Handler<TreeContext>): ActionDefinition => ({
  access: 'tree-read',
  handle,
});
export const treeWriteAction = (handle: Handler<TreeContext>): ActionDefinition => ({
  access: 'tree-write',
  handle,
});
