import { HttpClient } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { DatabaseService } from '../database/database.service';
import { ErrorReportServiceToken } from '../error-report/error-report.providers';
import type { ErrorReportService } from '../error-report/error-report.service';
import { RuntimeService } from '../runtime/runtime.service';
import { FeedbackService } from '../screen/feedback.service';
import { HttpTransportAngular, NavigationPortRouter, ToastPortIonic } from './ajax.adapter';
import { AjaxService } from './ajax.service';

/** The server API service with its adapters; the runtime and error-report services come from their own providers. */
export function provideAjaxService(): Provider[] {
  return [
    {
      provide: AjaxService,
      deps: [
        DatabaseService,
        HttpClient,
        Router,
        FeedbackService,
        RuntimeService,
        ErrorReportServiceToken,
      ],
      useFactory: (
        database: DatabaseService,
        httpClient: HttpClient,
        router: Router,
        feedback: FeedbackService,
        runtime: RuntimeService,
        errorReport: ErrorReportService,
      ) =>
        new AjaxService({
          database,
          http: new HttpTransportAngular(httpClient),
          navigation: new NavigationPortRouter(router),
          toast: new ToastPortIonic(feedback),
          runtime,
          errorReport,
        }),
    },
  ];
}
