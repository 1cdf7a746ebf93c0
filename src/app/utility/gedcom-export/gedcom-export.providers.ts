import { inject, type Provider } from '@angular/core';
import { DatabaseService } from '../database/database.service';
import { RuntimeService } from '../runtime/runtime.service';
import { GedcomExportService } from './gedcom-export.service';

/** For the screen that exports, so that the writer loads with it. */
export function provideGedcomExportService(): Provider[] {
  return [
    {
      provide: GedcomExportService,
      useFactory: () => new GedcomExportService(inject(DatabaseService), inject(RuntimeService)),
    },
  ];
}
