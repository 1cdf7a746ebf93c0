import type { Provider } from '@angular/core';
import { DateService } from '../date/date.service';
import { DatabaseService } from './database.service';
import type { SqlitePlatform } from './sqlite-platform';
import { SyncStore } from './sync-store';

/** The SQLite plugin's code loads with the first opening, not with the app's first screen. */
const sqlitePlatformLazy: SqlitePlatform = {
  open: async (options) =>
    (await import('./sqlite-platform-capacitor')).createCapacitorSqlitePlatform().open(options),
};

/** The app's date service, and the database service and sync store on the phone's SQLite plugin. */
export function provideDatabaseService(): Provider[] {
  return [
    { provide: DateService, useFactory: () => new DateService() },
    {
      provide: DatabaseService,
      useFactory: (dateService: DateService) =>
        new DatabaseService(sqlitePlatformLazy, dateService),
      deps: [DateService],
    },
    {
      provide: SyncStore,
      useFactory: (database: DatabaseService, dateService: DateService) =>
        new SyncStore(database, dateService),
      deps: [DatabaseService, DateService],
    },
  ];
}
