import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import type { Router } from '@angular/router';
import type { Observable } from 'rxjs';
import type { NavigationPort, ToastOptions, ToastPort } from './ajax.port';
import type { HttpParamMap, HttpTransport } from './http-transport';

const formHeaders = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/** An `HttpParams` body: other body types would go out as JSON. */
export class HttpTransportAngular implements HttpTransport {
  constructor(private readonly httpClient: HttpClient) {}

  post(url: string, httpParams: HttpParamMap): Observable<unknown> {
    const body = new HttpParams({ fromObject: Object.fromEntries(httpParams) });
    return this.httpClient.post<unknown>(url, body, { headers: formHeaders });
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
