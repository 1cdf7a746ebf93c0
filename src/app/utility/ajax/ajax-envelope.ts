import { firstValueFrom, map, Subject, takeUntil, throwError, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { DatabaseService } from '../database/database.service';
import type { TreeRow } from '../../../../protocol/row';
import type { ErrorReportService } from '../error-report/error-report.service';
import type { RuntimeService } from '../runtime/runtime.service';
import { PreferenceKey, type PreferenceMap } from '../vocabulary';
import type { NavigationPort, ToastColor, ToastPort } from './ajax.port';
import {
  actionRequestEntries,
  type ActionName,
  type ActionRequest,
} from '../../../../protocol/action-catalogue';
import { apiResponseComplete } from './api-response-check';
import { isApiResponse, type ApiResponse } from '../../../../protocol/api-response';
import { isHttpFailure, type HttpParamMap, type HttpTransport } from './http-transport';
import { toastDurationMs } from './toast-duration';
import type { NetworkRequestOutcome } from '../network/network-status.service';
import {
  requestTimeoutDefault,
  requestTimeoutFor,
  RequestTimeoutFailure,
  type RequestTimeout,
} from './request-timeout';

export type AjaxEnvelopeDatabase = Pick<
  DatabaseService,
  'observePreference' | 'treeSelectByTreeGuid'
>;

export interface AjaxEnvelopeDependencies {
  database: AjaxEnvelopeDatabase;
  http: HttpTransport;
  navigation: NavigationPort;
  toast: ToastPort;
  runtime: RuntimeService;
  errorReport: ErrorReportService;
  requestTimeout?: RequestTimeout;
  /** Told whether each request reached the service. */
  network?: NetworkRequestOutcome;
}

export type TreeRowWithSyncClient = TreeRow & { syncClientGuid: string };

/** How much of one action's request body has gone out, in bytes. */
export interface AjaxUploadProgress {
  action: string;
  sent: number;
  total: number;
}

export const networkError =
  'Sorry, there was a network error while performing this action. Please try again.';
export const cancelledMessage = 'Sorry, this request has been cancelled.';
export const editNotFetchedMessage =
  'Your change was saved, but this phone could not fetch it yet. Please tap the sync time in the menu to try again.';
export const httpParamMask = '********';

const httpParamSecret: ReadonlySet<string> = new Set(['password', 'sessionId', 'persistentValue']);

/** HTTP statuses that send the member elsewhere instead of showing the network error. */
const httpErrorRoute: Partial<
  Record<number, [path: string, queryParams?: Record<string, unknown>]>
> = {
  403: ['/authentication/sign-out', { signInRevoked: true }],
  405: ['/data/tree/select', { httpErrorResponse405: true }],
  410: ['/data/tree/select', { httpErrorResponse410: true }],
};

/** Longer values (pictures as data URLs) are cut in reports, which would otherwise carry megabytes. */
const httpParamReportLength = 500;

/** What may go into an error report: the parameters with the secrets masked and long values cut. */
export function httpParamsMask(httpParams: HttpParamMap): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of httpParams) {
    masked[name] = httpParamSecret.has(name)
      ? httpParamMask
      : value.length > httpParamReportLength
        ? `${value.slice(0, 100)}… [${value.length} characters]`
        : value;
  }
  return masked;
}

/** An internal fault: the message is JSON of what went wrong and its context. */
export function faultMessage(message: string, context: Record<string, unknown>): Error {
  return new Error(JSON.stringify({ message, ...context }));
}

/**
 * The life of one request: the common parameters, the progress signal, cancellation, the
 * timeout, breadcrumbs, and what the member is told when it fails.
 */
export class AjaxEnvelope {
  /** True when a request starts, false when it ends; a signal, not a count of requests. */
  readonly observeAjaxInProgress = new Subject<boolean>();
  /** How far request bodies have gone out; measured only while somebody watches. */
  readonly observeUploadProgress = new Subject<AjaxUploadProgress>();

  private readonly database: AjaxEnvelopeDatabase;
  private readonly http: HttpTransport;
  private readonly navigation: NavigationPort;
  private readonly toast: ToastPort;
  private readonly runtime: RuntimeService;
  private readonly errorReport: ErrorReportService;
  private readonly requestTimeout: RequestTimeout;
  private readonly network?: NetworkRequestOutcome;

  private httpParamsReady?: Promise<void>;
  private httpParams: HttpParamMap = new Map();

  constructor(dependencies: AjaxEnvelopeDependencies) {
    ({
      database: this.database,
      http: this.http,
      navigation: this.navigation,
      toast: this.toast,
      runtime: this.runtime,
      errorReport: this.errorReport,
      requestTimeout: this.requestTimeout = requestTimeoutDefault,
      network: this.network,
    } = dependencies);
  }

  /** The common parameters; they follow the preferences for the life of the app. */
  async getHttpParams(): Promise<HttpParamMap> {
    await (this.httpParamsReady ??= this.httpParamsFollowPreference());
    return this.httpParams;
  }

  private async httpParamsFollowPreference(): Promise<void> {
    const [app, device, deviceId, preference] = await Promise.all([
      this.runtime.appGetInfo(),
      this.runtime.deviceGetInfo(),
      this.runtime.deviceGetId(),
      firstValueFrom(this.database.observePreference()),
    ]);
    const appInfo = JSON.stringify({ version: app.version, build: app.build });
    const deviceInfo = JSON.stringify({
      platform: device.platform,
      version: device.osVersion,
      model: device.model,
      uuid: deviceId.identifier,
    });
    const build = (current: PreferenceMap): HttpParamMap =>
      new Map([
        ['sessionName', current.get(PreferenceKey.SESSION_NAME) ?? ''],
        ['sessionId', current.get(PreferenceKey.SESSION_ID) ?? ''],
        ['persistentName', current.get(PreferenceKey.PERSISTENT_NAME) ?? ''],
        ['persistentValue', current.get(PreferenceKey.PERSISTENT_VALUE) ?? ''],
        ['appInfo', appInfo],
        ['deviceInfo', deviceInfo],
      ]);
    this.httpParams = build(preference);
    this.database.observePreference().subscribe((current) => (this.httpParams = build(current)));
  }

  /**
   * One request. Emitting on `cancel` before the answer abandons it; `cancel` is closed when the
   * request ends. Result: the answer, or null when the request failed, timed out, was abandoned
   * or succeeded without the fields its action needs, the member having been told or sent
   * elsewhere.
   */
  async post<T extends ApiResponse = ApiResponse>(
    cancel: Subject<void>,
    httpParams: HttpParamMap,
  ): Promise<T | null> {
    const uniqueId = this.runtime.getUniqueId();
    const action = httpParams.get('action') ?? '';
    this.observeAjaxInProgress.next(true);
    try {
      const masked = httpParamsMask(httpParams);
      this.errorReport.addBreadcrumb({
        category: 'ajax',
        message: 'post begin',
        level: 'info',
        data: { uniqueId, httpParams: masked },
      });
      const milliseconds = requestTimeoutFor(this.requestTimeout, action);
      const uploadProgress = this.observeUploadProgress.observed
        ? (sent: number, total: number) => this.observeUploadProgress.next({ action, sent, total })
        : undefined;
      let outcome: { body: unknown } | { error: unknown } | undefined;
      try {
        outcome = await firstValueFrom(
          this.http.post(environment.uriToApi, httpParams, uploadProgress).pipe(
            timeout({
              first: milliseconds,
              with: () => throwError(() => new RequestTimeoutFailure(milliseconds)),
            }),
            map((body) => ({ body })),
            takeUntil(cancel),
          ),
          { defaultValue: undefined },
        );
      } catch (error) {
        outcome = { error };
      }
      cancel.next();
      cancel.complete();
      this.errorReport.addBreadcrumb({
        category: 'ajax',
        message: 'post cease',
        level: 'info',
        data: { uniqueId },
      });

      if (outcome === undefined) {
        this.toastShow(cancelledMessage, 'warning');
        return null;
      }
      this.networkTell(outcome);
      if (
        'body' in outcome &&
        isApiResponse(outcome.body) &&
        apiResponseComplete(action, outcome.body)
      ) {
        return outcome.body as T;
      }
      const error =
        'error' in outcome
          ? outcome.error
          : faultMessage(
              isApiResponse(outcome.body)
                ? 'answer without the fields of its action'
                : 'answer is not an ApiResponse',
              {
                body: outcome.body,
              },
            );
      this.postFailure(error, action, masked);
      return null;
    } finally {
      this.observeAjaxInProgress.next(false);
    }
  }

  /** An answer of any status proves the service reachable; no answer at all proves it is not. */
  private networkTell(outcome: { body: unknown } | { error: unknown }): void {
    if ('body' in outcome || (isHttpFailure(outcome.error) && outcome.error.status !== 0))
      this.network?.requestAnswered();
    else if (isHttpFailure(outcome.error)) this.network?.requestUnanswered();
  }

  private postFailure(error: unknown, action: string, masked: Record<string, string>): void {
    const route = isHttpFailure(error) ? httpErrorRoute[error.status] : undefined;
    if (route) this.navigate(...route);
    this.errorReport.setExtra('httpParams', masked);
    this.errorReport.setExtra('error', error);
    this.errorReport.captureException(new Error(`API Error: ${action}`));
    if (route) return;
    const part = [networkError];
    if (isHttpFailure(error)) {
      part.push(`[${error.status}]`);
      if (error.message.includes('failure during parsing')) part.push('[JSON]');
    }
    this.toastShow(part.join(' '), 'danger');
  }

  /** True when the answer is null (a failure `post` already reported); otherwise shows its toast and gives false. */
  ajaxResponseErrorOrToastAndSuccess(response: ApiResponse | null): response is null {
    if (response === null) return true;
    if (response.toast) this.toastShow(response.toast, response.success ? 'success' : 'warning');
    return false;
  }

  /** The tree if it has a sync client; otherwise the member is sent to the tree list and the result is null. */
  async treeGuidToSyncClient(treeGuid: string): Promise<TreeRowWithSyncClient | null> {
    const tree = await this.database.treeSelectByTreeGuid(treeGuid);
    if (tree?.syncClientGuid) return tree as TreeRowWithSyncClient;
    this.navigate('/data/tree/select', { ajaxErrorSyncClientGuid: true });
    return null;
  }

  /** Base parameters, then `action`, then the action's own in the catalogue's order. */
  async actionParams<A extends ActionName>(
    action: A,
    params: ActionRequest<A>,
  ): Promise<HttpParamMap> {
    const httpParams = new Map(await this.getHttpParams());
    httpParams.set('action', action);
    for (const [name, value] of actionRequestEntries(action, params)) httpParams.set(name, value);
    return httpParams;
  }

  /** Posts and shows the answer's toast; null when the request failed. */
  async actionSend<T extends ApiResponse>(
    cancel: Subject<void>,
    httpParams: HttpParamMap,
  ): Promise<T | null> {
    const response = await this.post<T>(cancel, httpParams);
    return this.ajaxResponseErrorOrToastAndSuccess(response) ? null : response;
  }

  async actionPost<T extends ApiResponse = ApiResponse, A extends ActionName = ActionName>(
    action: A,
    params: ActionRequest<A>,
    cancel = new Subject<void>(),
  ): Promise<T | null> {
    return this.actionSend<T>(cancel, await this.actionParams(action, params));
  }

  /** An internal fault, for the error-reporting service. */
  reportError(error: unknown): void {
    this.errorReport.captureException(error);
  }

  /** Server operations never raise: an error is reported and the result is null. */
  async reported<T>(operation: () => Promise<T | null>): Promise<T | null> {
    try {
      return await operation();
    } catch (error) {
      this.errorReport.captureException(error);
      return null;
    }
  }

  toastShow(message: string, color: ToastColor): void {
    this.toast
      .present({ message, duration: toastDurationMs, color })
      .catch((error: unknown) => this.errorReport.captureException(error));
  }

  private navigate(path: string, queryParams?: Record<string, unknown>): void {
    this.navigation
      .navigate(path, queryParams)
      .catch((error: unknown) => this.errorReport.captureException(error));
  }
}
