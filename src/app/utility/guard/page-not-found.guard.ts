import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { FeedbackService } from '../screen/feedback.service';

export const pageNotFoundMessage = 'Sorry, that page could not be found.';

/**
 * An address no route knows (an old link, a typo) leads to the start page, which the guards
 * there turn into sign-in or the tree list, with a word on why.
 */
export const pageNotFoundGuardFn: CanActivateFn = () => {
  void inject(FeedbackService).toastPresent({ message: pageNotFoundMessage, color: 'warning' });
  return inject(Router).createUrlTree(['/']);
};
