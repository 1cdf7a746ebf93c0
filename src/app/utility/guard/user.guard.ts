import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { DatabaseService } from '../database/database.service';
import { PreferenceKey } from '../vocabulary';

/**
 * A guard on the sign-in state: passes while the preference map holding a session matches
 * `signedIn`; otherwise logs its line and starts the navigation to its fallback itself, so a
 * refused route never leaves a blank page.
 */
function sessionGuard(signedIn: boolean, failLog: string, fallback: string): () => Promise<boolean> {
  const databaseService = inject(DatabaseService);
  const router = inject(Router);
  return async () => {
    const preference = await firstValueFrom(databaseService.observePreference());
    if (preference.has(PreferenceKey.SESSION_ID) === signedIn) return true;
    console.log(failLog);
    void router.navigate([fallback]);
    return false;
  };
}

@Injectable({ providedIn: 'root' })
export class UserGuard implements CanActivate {
  readonly canActivate = sessionGuard(true, 'UserGuard fail', '/authentication/sign-in');
}

@Injectable({ providedIn: 'root' })
export class UserNotGuard implements CanActivate {
  readonly canActivate = sessionGuard(false, 'UserNotGuard fail', '/data/tree/select');
}
