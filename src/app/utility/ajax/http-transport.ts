import type { Observable } from 'rxjs';

/** Request parameters in the order they are sent. */
export type HttpParamMap = ReadonlyMap<string, string>;

/** How much of a request's body has gone out, in bytes. */
export type HttpUploadProgress = (sent: number, total: number) => void;

/**
 * Sends one form-encoded POST ("application/x-www-form-urlencoded") and emits the decoded JSON
 * answer once. Unsubscribing abandons the request. A failed request errors with an
 * `HttpFailure`. A transport that can watch the body go out tells `uploadProgress` as it does.
 */
export interface HttpTransport {
  post(
    url: string,
    httpParams: HttpParamMap,
    uploadProgress?: HttpUploadProgress,
  ): Observable<unknown>;
}

/**
 * How an HTTP failure looks: `status` 0 when no answer came at all; a 2xx answer that is not JSON
 * has a message containing "failure during parsing".
 */
export interface HttpFailure {
  status: number;
  message: string;
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { status?: unknown }).status === 'number' &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}
