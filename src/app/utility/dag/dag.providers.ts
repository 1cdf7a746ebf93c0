import type { Provider } from '@angular/core';
import { DatabaseService } from '../database/database.service';
import { DateService } from '../date/date.service';
import { DagService } from './dag.service';

/** The chart graph builder over the app's database and date services (see `provideDatabaseService`). */
export function provideDagService(): Provider[] {
  return [
    {
      provide: DagService,
      useFactory: (database: DatabaseService, dateService: DateService) =>
        new DagService(database, dateService),
      deps: [DatabaseService, DateService],
    },
  ];
}
