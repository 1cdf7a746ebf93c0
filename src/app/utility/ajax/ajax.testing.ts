/** Node-side stand-ins of the app's ports, for tests and benchmarks. */
import { tap, type Observable } from 'rxjs';
import { MemoryErrorReportService } from '../error-report/error-report.service';
import {
  RuntimeService,
  type RuntimeAppInfo,
  type RuntimeDeviceInfo,
  type RuntimePlatform,
} from '../runtime/runtime.service';
import type { NavigationPort, ToastOptions, ToastPort } from './ajax.port';
import type { DatabaseService } from '../database/database.service';
import { syncStoreOf } from '../database/database-fixture';
import { AjaxService } from './ajax.service';
import { HttpTransportFetch } from './http-transport-fetch';
import type { HttpParamMap, HttpTransport } from './http-transport';
import type { RequestTimeout } from './request-timeout';
import { NetworkStatusService } from '../network/network-status.service';

/**
 * Keeps the toasts in the order they were presented, so a test can check what a member would have
 * seen. `present` resolves at once and waits for no dismissal.
 */
export class ToastPortRecording implements ToastPort {
  readonly toasts: ToastOptions[] = [];

  async present(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }
}

export interface NavigationRecord {
  path: string;
  queryParams?: Record<string, unknown>;
}

/**
 * Notes where the service wanted to go without going there.
 */
export class NavigationPortRecording implements NavigationPort {
  readonly navigations: NavigationRecord[] = [];

  async navigate(path: string, queryParams?: Record<string, unknown>): Promise<boolean> {
    // `queryParams` is left out entirely when not given, so a strict deep comparison with `{ path
    // }` holds; a key set to undefined would break it.
    this.navigations.push(queryParams ? { path, queryParams } : { path });
    // Reports a completed navigation, as the router does when it succeeds.
    return true;
  }
}

/** A browser on a desktop unless told otherwise. */
export function runtimePlatformFixed(
  device: Partial<RuntimeDeviceInfo> = {},
  app: Partial<RuntimeAppInfo> = {},
  identifier = 'node-test-device',
): RuntimePlatform {
  // The overrides are spread last and win field by field: passing `{ model: 'x' }` changes the
  // model and keeps the platform 'web'.
  return {
    deviceGetInfo: async () => ({ platform: 'web', osVersion: 'node', model: 'test', ...device }),
    deviceGetId: async () => ({ identifier }),
    appGetInfo: async () => ({
      name: 'Vantora',
      id: 'com.quillmere.vantora',
      build: '1',
      version: '1.0.0',
      ...app,
    }),
    // Resolves without ending the test process.
    appExit: async () => undefined,
  };
}

/**
 * One request and its outcome. While the request is pending, neither `answer` nor `error` is set.
 */
export interface HttpExchange {
  params: HttpParamMap;
  answer?: unknown;
  error?: unknown;
}

/**
 * Records every request with its outcome; `intercept` may answer a request itself, or change or
 * hold the real answer, to make the service misbehave on purpose.
 */
export class HttpTransportScripted implements HttpTransport {
  readonly exchanges: HttpExchange[] = [];
  /**
   * Returning undefined lets the request go through unchanged. To alter or delay the real answer,
   * call `forward` and return an observable built on it.
   */
  intercept?: (
    params: HttpParamMap,
    forward: () => Observable<unknown>,
  ) => Observable<unknown> | undefined;

  constructor(private readonly inner: HttpTransport) {}

  post(url: string, params: HttpParamMap): Observable<unknown> {
    const exchange: HttpExchange = { params };
    // Stored before anything is sent, so a request that is held back or never answered still shows
    // up. The outcome is filled in later on this same object.
    this.exchanges.push(exchange);
    const forward = (): Observable<unknown> => this.inner.post(url, params);
    // `tap` sits behind the interception, so the exchange records what the service received, not
    // what the server sent when the two differ.
    return (this.intercept?.(params, forward) ?? forward()).pipe(
      tap({
        next: (answer) => (exchange.answer = answer),
        error: (error: unknown) => (exchange.error = error),
      }),
    );
  }

  /** The exchanges of one action, in order. */
  sent(action: string): HttpExchange[] {
    // Filters by the `action` parameter; after a tree insert, for example, `sent('tree-select')`
    // shows whether the list was fetched again.
    return this.exchanges.filter((exchange) => exchange.params.get('action') === action);
  }
}

export interface AjaxServiceTesting {
  ajax: AjaxService;
  toast: ToastPortRecording;
  navigation: NavigationPortRecording;
  errorReport: MemoryErrorReportService;
  http: HttpTransportScripted;
  /** Follows the requests' outcomes over a platform that always claims a connection. */
  network: NetworkStatusService;
}

/** An `AjaxService` talking over real HTTP to `origin`, with recording ports. */
export function ajaxServiceTesting(
  database: DatabaseService,
  origin: string,
  runtime: RuntimePlatform = runtimePlatformFixed(),
  requestTimeout?: RequestTimeout,
): AjaxServiceTesting {
  const toast = new ToastPortRecording();
  const navigation = new NavigationPortRecording();
  const errorReport = new MemoryErrorReportService(Number.MAX_SAFE_INTEGER);
  const http = new HttpTransportScripted(new HttpTransportFetch(origin));
  // The listener is accepted but never called, so no connection change ever comes from the
  // platform side.
  const network = new NetworkStatusService({
    getStatus: async () => ({ connected: true }),
    addListener: async () => undefined,
  });
  const ajax = new AjaxService({
    database,
    syncStore: syncStoreOf(database),
    http,
    navigation,
    toast,
    runtime: new RuntimeService(runtime),
    errorReport,
    requestTimeout,
    network,
  });
  // These are the same instances the service was given, so a test can read them after a call or
  // set `http.intercept` before one.
  return { ajax, toast, navigation, errorReport, http, network };
}
