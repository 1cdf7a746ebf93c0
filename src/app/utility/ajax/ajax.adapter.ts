/*
 * Binds the API service's ports to Angular's HTTP client, its router and the app's toast service.
 * Each class wraps one injected object and keeps no other state. Nothing is sent when the
 * transport returns; the request goes out when the caller subscribes, and again for each further
 * subscription.
 */
import { HttpClient, HttpEventType, HttpHeaders, HttpParams } from '@angular/common/http';
import type { Router } from '@angular/router';
import { filter, map, tap, type Observable } from 'rxjs';
import type { NavigationPort, ToastOptions, ToastPort } from './ajax.port';
import type { HttpParamMap, HttpTransport, HttpUploadProgress } from './http-transport';

const formHeaders = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/** An `HttpParams` body: other body types would go out as JSON. */
export class HttpTransportAngular implements HttpTransport {
  constructor(private readonly httpClient: HttpClient) {}

  post(url: string, httpParams: HttpParamMap, uploadProgress?: HttpUploadProgress): Observable<unknown> {
    const body = new HttpParams({ fromObject: Object.fromEntries(httpParams) });
    if (!uploadProgress) return this.httpClient.post<unknown>(url, body, { headers: formHeaders });
    // The event stream is cut back to its final response below, so the caller gets a single body
    // here too, as without a callback.
    return this.httpClient.post<unknown>(url, body, { headers: formHeaders, observe: 'events', reportProgress: true }).pipe(
      tap((event) => {
        // `total` is missing when the body's length is unknown; such events are skipped, so the
        // callback can divide by it.
        if (event.type === HttpEventType.UploadProgress && event.total) uploadProgress(event.loaded, event.total);
      }),
      filter((event) => event.type === HttpEventType.Response),
      map((event) => event.body),
    );
  }
}

export class NavigationPortRouter implements NavigationPort {
  constructor(private readonly router: Router) {}

  navigate(path: string, queryParams?: Record<string, unknown>): Promise<boolean> {
    return this.router.navigate([path], { queryParams });
  }
}

/** Through the screens' own toasts, so that an answer's toast replaces the one showing. */
export class ToastPortIonic implements ToastPort {
  /** `FeedbackService`, which owns the toast on screen. */
  constructor(private readonly feedback: { toastPresent(options: ToastOptions): Promise<void> }) {}

  present(options: ToastOptions): Promise<void> {
    return this.feedback.toastPresent(options);
  }
}
