import type { Provider } from '@angular/core';
import type { ToastOptions } from '../ajax/ajax.port';
import { ToastPortToken } from '../ajax/ajax.providers';
import { FeedbackService } from './feedback.service';

/** The service's answers show their toasts through the screens' own, replacing the one showing. */
export function provideFeedbackToastPort(): Provider[] {
  return [
    {
      provide: ToastPortToken,
      deps: [FeedbackService],
      useFactory: (feedback: FeedbackService) => ({
        present: (options: ToastOptions) => feedback.toastPresent(options),
      }),
    },
  ];
}
