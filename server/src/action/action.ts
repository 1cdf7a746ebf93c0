import type { Account } from '../account/account.service';
import type { TreeContent } from '../content/tree-content';
import type { ActionAccessOf, ActionName, ActionValue } from '../../../protocol/action-catalogue';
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

type ContextOf<A extends ActionName> =
  ActionAccessOf<A> extends 'public'
    ? PublicContext
    : ActionAccessOf<A> extends 'session'
      ? SessionContext
      : TreeContext;

/** What a handler gets: who asks, and the action's request read and checked by the catalogue. */
export type ActionContext<A extends ActionName> = ContextOf<A> & { request: ActionValue<A> };

export type ActionHandler<A extends ActionName> = (
  context: ActionContext<A>,
) => ApiAnswer | Promise<ApiAnswer>;

/** Handlers by action; the catalogue says who may call each. */
export type ActionHandlerMap<A extends ActionName = ActionName> = { [K in A]: ActionHandler<K> };

/** The handlers of some actions of the catalogue, each typed by its own entry. */
export function actionHandlerMap<const A extends ActionName>(
  map: ActionHandlerMap<A>,
): ActionHandlerMap<A> {
  return map;
}
