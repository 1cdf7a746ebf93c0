import type { Provider } from '@angular/core';
import { DateService } from '../date/date.service';
import { DatabaseService } from './database.service';
import { createCapacitorSqlitePlatform } from './sqlite-platform-capacitor';
import { SyncStore } from './sync-store';

/** The app's date service, and the database service and sync store on the phone's SQLite plugin. */
export function provideDatabaseService(): Provider[] {
  return [
    { provide: DateService, useFactory: () => new DateService() },
    {
      provide: DatabaseService,
      useFactory: (dateService: DateService) =>
        new DatabaseService(createCapacitorSqlitePlatform(), dateService),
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
