import type { Provider } from '@angular/core';
import { DatabaseService } from '../database/database.service';
import { TreeCheckService } from './tree-check.service';

/** The tree checks over the app's database service, one for the app so their findings are shared. */
export function provideTreeCheckService(): Provider[] {
  return [
    {
      provide: TreeCheckService,
      useFactory: (database: DatabaseService) => new TreeCheckService(database),
      deps: [DatabaseService],
    },
  ];
}
