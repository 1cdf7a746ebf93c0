import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { DatabaseService } from '../database/database.service';
import { PreferenceKey } from '../vocabulary';

/**
 * A guard on the sign-in state: passes while the preference map holding a session matches
 * `signedIn`; otherwise logs its line and redirects to its fallback, so a refused route never
 * leaves a blank page.
 */
function sessionGuard(signedIn: boolean, failLog: string, fallback: string): CanActivateFn {
  return async (route) => {
    const databaseService = inject(DatabaseService);
    const router = inject(Router);
    // The screen's code loads while the database opens, instead of after the guard.
    void route.routeConfig?.loadComponent?.();
    const preference = await firstValueFrom(databaseService.observePreference());
    if (preference.has(PreferenceKey.SESSION_ID) === signedIn) return true;
    console.log(failLog);
    return router.createUrlTree([fallback]);
  };
}

export const UserGuard: CanActivateFn = sessionGuard(
  true,
  'UserGuard fail',
  '/authentication/sign-in',
);

export const UserNotGuard: CanActivateFn = sessionGuard(
  false,
  'UserNotGuard fail',
  '/data/tree/select',
);
