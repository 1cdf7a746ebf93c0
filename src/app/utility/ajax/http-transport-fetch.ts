/*
 * Sends form posts with the platform's `fetch` and presents them as cold observables: nothing goes
 * out until someone subscribes, and each subscription sends its own request. Unsubscribing aborts
 * the request.
 */
import { Observable } from 'rxjs';
import type { HttpFailure, HttpParamMap, HttpTransport } from './http-transport';

/**
 * `status` is 0 when no complete answer arrived, otherwise the HTTP status.
 */
export class HttpTransportFetchError extends Error implements HttpFailure {
  constructor(
    readonly status: number,
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpTransportFetchError';
  }
}

/** `fetch` adapter; relative addresses are resolved against `origin`. Failures read like the app's HTTP client's. */
export class HttpTransportFetch implements HttpTransport {
  constructor(private readonly origin: string) {}

  post(url: string, httpParams: HttpParamMap): Observable<unknown> {
    const address = new URL(url, this.origin).href;
    return new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      const send = async (): Promise<unknown> => {
        let response: Response;
        let text: string;
        try {
          response = await fetch(address, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams([...httpParams]).toString(),
            signal: abort.signal,
          });
          // Read inside the same `try`, so a connection lost midway through the body also counts
          // as status 0.
          text = await response.text();
        } catch (error) {
          // Passed on unwrapped, since the handler below drops errors after an abort.
          if (abort.signal.aborted) throw error;
          throw new HttpTransportFetchError(
            0,
            `Http failure response for ${address}: 0 Unknown Error`,
            address,
          );
        }
        if (!response.ok) {
          throw new HttpTransportFetchError(
            response.status,
            `Http failure response for ${address}: ${response.status} ${response.statusText}`,
            address,
          );
        }
        // An empty body is a valid answer here, but `JSON.parse('')` would throw.
        if (text === '') return null;
        try {
          return JSON.parse(text);
        } catch {
          // Keeps the real status, so an unreadable body can fail with status 200.
          throw new HttpTransportFetchError(
            response.status,
            `Http failure during parsing for ${address}`,
            address,
          );
        }
      };
      send().then(
        (body) => {
          subscriber.next(body);
          subscriber.complete();
        },
        (error: unknown) => {
          if (!abort.signal.aborted) subscriber.error(error);
        },
      );
      // Also runs after completion, when aborting no longer has any effect.
      return () => abort.abort();
    });
  }
}
