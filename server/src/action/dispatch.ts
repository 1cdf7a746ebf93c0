/*
 * Takes an action's raw parameters through a chain of checks, runs its handler and turns the
 * outcome into a status and a JSON body. The checks build up a context step by step: first the
 * request source and account, then the signed-in session, then the tree with its write function. A
 * check that fails throws, and one function maps the thrown errors to answers. The same checks can
 * also run alone, so a request can be refused before its body has fully arrived.
 */
import type { FastifyBaseLogger } from 'fastify';
import { UpdateConflict } from './update-conflict';
import { ContentWriter } from '../content/content-writer';
import { sqliteIsBusy, storageIsFull } from '../db/database';
import { TreeContent } from '../content/tree-content';
import { actionEntry, type ActionName } from '../../../protocol/action-catalogue';
import { actionRequestRead, parameterMissing, type ActionParams } from '../http/action-params';
import { ActionRefusal, HttpRefusal } from '../http/refusal';
import type { ServiceCore } from '../service-core';
import type {
  ActionContext,
  ActionHandlerMap,
  ApiAnswer,
  PublicContext,
  RequestSource,
  SessionContext,
  TreeContext,
} from './action';

export interface DispatchResult {
  status: number;
  body: ApiAnswer;
}

const databaseBusyToast =
  'Sorry, the service is busy, so nothing was changed. Please try again in a moment.';
const storageFullToast =
  'Sorry, the service is out of disk space, so nothing was changed. Please try again later.';

/**
 * One or more groups of digits joined by single dots: "2.10.3" passes, while "2.", "v2" and the
 * empty text do not.
 */
const versionPattern = /^\d+(\.\d+)*$/;

/** Numeric dotted versions only; anything else ("N/A (web)", a build tag) is never refused. */
export function appVersionIsBelow(version: string, minimum: string | undefined): boolean {
  // Without a minimum, or when either side is not a plain dotted number, no comparison takes place
  // and the version passes.
  if (!minimum || !versionPattern.test(version) || !versionPattern.test(minimum)) return false;
  const a = version.split('.').map(Number);
  const b = minimum.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Parts are compared as numbers, and a missing part counts as 0. So 1.10 is not below 1.9 (10
    // - 9 = 1), 1.2 is below 1.2.1 (0 - 1 = -1), and 1.2 equals 1.2.0.
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/**
 * Reads the version out of the appInfo JSON. A missing parameter becomes the empty text, which
 * JSON.parse rejects, so it ends in the catch like malformed JSON. The empty result then passes
 * the version check.
 */
function appInfoVersion(params: ActionParams): string {
  try {
    const info: unknown = JSON.parse(params.raw('appInfo') ?? '');
    const version = (info as { version?: unknown } | null)?.version;
    return typeof version === 'string' ? version : '';
  } catch {
    return '';
  }
}

/**
 * Turns a session into a tree context by way of the sync client: its guid leads to the record, and
 * the record to the tree. The tree is looked up only when the record belongs to this account, so
 * another account's guid gets the same 410 as an unknown one.
 */
function treeContext(core: ServiceCore, context: SessionContext, write: boolean): TreeContext {
  const syncClientGuid = context.params.raw('syncClientGuid') ?? '';
  if (syncClientGuid === '') throw parameterMissing('syncClientGuid');
  const syncClient = core.trees.syncClientSelect(syncClientGuid);
  const tree =
    syncClient && syncClient.accountId === context.account.id
      ? core.trees.treeViewSelect(context.account.id, syncClient.treeGuid)
      : undefined;
  if (!syncClient || !tree) throw new HttpRefusal(410, 'This sync is no longer valid.');
  if (write && !tree.isOwner) {
    throw new ActionRefusal(
      'Sorry, this tree is shared with you read-only: only its owner can change it.',
    );
  }
  return {
    ...context,
    syncClient,
    tree,
    // No transaction is open until the handler calls this. Each call starts its own transaction
    // with a fresh ContentWriter, so writes that must stand or fall together belong in a single
    // call.
    write: (work) =>
      core.sql.transaction(() =>
        work(new TreeContent(core.sql, new ContentWriter(core.sql, tree.guid))),
      ),
  };
}

/** Checks version, action, credentials and tree access, in that order; the action is ready to run. */
function actionPrepare(
  core: ServiceCore,
  actionMap: ActionHandlerMap,
  params: ActionParams,
  source: RequestSource,
): () => ApiAnswer | Promise<ApiAnswer> {
  // Comes before the action name is read, so an outdated app is told to update even when its
  // action is unknown here.
  if (appVersionIsBelow(appInfoVersion(params), core.settings.minAppVersion)) {
    throw new HttpRefusal(405, 'This version of the app is no longer supported. Please update it.');
  }
  const name = params.raw('action') ?? '';
  if (name === '') throw parameterMissing('action');
  const entry = actionEntry(name);
  if (!entry)
    throw new ActionRefusal(
      'Sorry, this service does not offer what the app asked for. Please update the app and try again.',
    );
  const handler = actionMap[name as ActionName] as (
    context: ActionContext<ActionName>,
  ) => ApiAnswer | Promise<ApiAnswer>;

  // Looked up for public actions too, since their handlers may use the account when there is one.
  // Only the access check below makes it mandatory.
  const account = core.accounts.accountByCredentials({
    sessionName: params.raw('sessionName') ?? '',
    sessionId: params.raw('sessionId') ?? '',
    persistentName: params.raw('persistentName') ?? '',
    persistentValue: params.raw('persistentValue') ?? '',
  });
  const publicContext: PublicContext = { core, params, account, ...source };
  let context: PublicContext = publicContext;
  if (entry.access !== 'public') {
    if (!account) throw new HttpRefusal(403, 'Please log in again.');
    const sessionContext: SessionContext = { ...publicContext, account };
    context =
      entry.access === 'session'
        ? sessionContext
        : treeContext(core, sessionContext, entry.access === 'tree-write');
  }
  // The request is read when the action runs: a large body is admitted on its first fields.
  const handle = () =>
    handler({
      ...context,
      request: actionRequestRead(name as ActionName, params),
    } as ActionContext<ActionName>);
  // A repeat of a signed-in request already answered gets that answer and changes nothing.
  return () =>
    account ? core.requestAnswers.once(account.id, params.raw('requestGuid'), handle) : handle();
}

/** A refusal as its answer; anything else is logged and answered with the generic message. */
export function refusalAnswer(error: unknown, log: FastifyBaseLogger): DispatchResult {
  // A conflict is answered with the record kind and guid instead of a toast, so the app can tell
  // which record was changed.
  if (error instanceof UpdateConflict)
    return {
      status: 200,
      body: { success: false, conflict: { record: error.record, guid: error.guid } },
    };
  if (error instanceof ActionRefusal)
    return { status: 200, body: { success: false, toast: error.message } };
  if (error instanceof HttpRefusal)
    return { status: error.status, body: { success: false, toast: error.message } };
  if (sqliteIsBusy(error)) {
    log.warn({ err: error }, 'another program holds the database');
    return { status: 200, body: { success: false, toast: databaseBusyToast } };
  }
  if (storageIsFull(error)) {
    log.error({ err: error }, 'a write failed: the disk is full');
    return { status: 200, body: { success: false, toast: storageFullToast } };
  }
  log.error({ err: error }, 'action failed');
  return {
    status: 500,
    body: {
      success: false,
      toast: 'Sorry, something went wrong on the service. Please try again.',
    },
  };
}

/**
 * The answer the action would give without running it, when its checks refuse it; undefined when
 * they pass. Lets a large body be refused from its first parameters.
 */
export function actionAdmit(
  core: ServiceCore,
  actionMap: ActionHandlerMap,
  params: ActionParams,
  source: RequestSource,
  log: FastifyBaseLogger,
): DispatchResult | undefined {
  // Only the checks run: the function that actionPrepare returns is dropped, so neither the
  // handler nor the reading of the full request takes place.
  try {
    actionPrepare(core, actionMap, params, source);
    return undefined;
  } catch (error) {
    return refusalAnswer(error, log);
  }
}

/** Checks version, credentials and tree access, runs the action and turns refusals into answers. */
export async function actionDispatch(
  core: ServiceCore,
  actionMap: ActionHandlerMap,
  params: ActionParams,
  source: RequestSource,
  log: FastifyBaseLogger,
): Promise<DispatchResult> {
  try {
    // The await inside the try matters: a handler's rejected promise is caught here and becomes an
    // answer, just like an error thrown by the checks.
    return { status: 200, body: await actionPrepare(core, actionMap, params, source)() };
  } catch (error) {
    return refusalAnswer(error, log);
  }
}
