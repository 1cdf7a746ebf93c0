import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DatabaseService } from '../database/database.service';
import { treeOpenGuardCheck } from './tree-open-check';

/** Routes on the open tree; route data `treeOpenGuardCheckIsOwn` asks for the member's own tree. */
export const treeOpenGuardFn: CanActivateFn = async (route) => {
  const databaseService = inject(DatabaseService);
  const router = inject(Router);
  const pass = await treeOpenGuardCheck(
    databaseService,
    route.data['treeOpenGuardCheckIsOwn'] === true,
  );
  return pass || router.createUrlTree(['/data/tree/select']);
};
