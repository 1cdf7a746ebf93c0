import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { DatabaseService } from '../database/database.service';
import { PreferenceKey } from '../vocabulary';
import { deepLinkOf } from './deep-link';
import { DeepLinkService } from './deep-link.service';

/**
 * The route of a link (`/tree/<treeGuid>?individualGuid=<guid>`) shows nothing itself: a
 * signed-in member goes on through the tree list to the chart; anybody else signs in first, and
 * the link waits for that.
 */
export const deepLinkGuardFn: CanActivateFn = async (route) => {
  const databaseService = inject(DatabaseService);
  const deepLinkService = inject(DeepLinkService);
  const router = inject(Router);
  const link = deepLinkOf(
    route.paramMap.get('treeGuid') ?? '',
    route.queryParamMap.get('individualGuid'),
  );
  if (!link) return router.createUrlTree(['/data/tree/select']);
  const preference = await firstValueFrom(databaseService.observePreference());
  if (!preference.has(PreferenceKey.SESSION_ID)) {
    deepLinkService.pendingSet(link);
    return router.createUrlTree(['/authentication/sign-in']);
  }
  return router.createUrlTree(['/data/tree/select'], {
    queryParams: { treeGuidLaunch: link.treeGuid, individualGuid: link.individualGuid },
  });
};
