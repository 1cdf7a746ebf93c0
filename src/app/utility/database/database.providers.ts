import type { Provider } from '@angular/core';
import { DateService } from '../date/date.service';
import { DatabaseService } from './database.service';
import { createCapacitorSqlitePlatform } from './sqlite-platform-capacitor';

/** The app's date service and database service on the phone's SQLite plugin. */
export function provideDatabaseService(): Provider[] {
  return [
    { provide: DateService, useFactory: () => new DateService() },
    {
      provide: DatabaseService,
      useFactory: (dateService: DateService) =>
        new DatabaseService(createCapacitorSqlitePlatform(), dateService),
      deps: [DateService],
    },
  ];
}
