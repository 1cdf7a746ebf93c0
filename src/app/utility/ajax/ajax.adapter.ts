import { HttpClient, HttpEventType, HttpHeaders, HttpParams } from '@angular/common/http';
import type { Router } from '@angular/router';
import { filter, map, tap, type Observable } from 'rxjs';
import type { NavigationPort } from './ajax.port';
import type { HttpParamMap, HttpTransport, HttpUploadProgress } from './http-transport';

const formHeaders = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
/**
 * The web app's service worker would answer a request that reaches no service with a 504 of its
 * own, and would not give it up when cancelled: past the worker, it fails as unanswered (status 0)
 * and ends when abandoned. Only on the page's own origin, where the header needs no CORS consent.
 */
const formHeadersPastWorker = formHeaders.set('ngsw-bypass', 'true');

function isPageOrigin(url: string): boolean {
  return typeof location !== 'undefined' && new URL(url, location.href).origin === location.origin;
}

/** An `HttpParams` body: other body types would go out as JSON. */
export class HttpTransportAngular implements HttpTransport {
  constructor(private readonly httpClient: HttpClient) {}

  post(
    url: string,
    httpParams: HttpParamMap,
    uploadProgress?: HttpUploadProgress,
  ): Observable<unknown> {
    const body = new HttpParams({ fromObject: Object.fromEntries(httpParams) });
    const headers = isPageOrigin(url) ? formHeadersPastWorker : formHeaders;
    if (!uploadProgress) return this.httpClient.post<unknown>(url, body, { headers });
    return this.httpClient
      .post<unknown>(url, body, { headers, observe: 'events', reportProgress: true })
      .pipe(
        tap((event) => {
          if (event.type === HttpEventType.UploadProgress && event.total)
            uploadProgress(event.loaded, event.total);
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
