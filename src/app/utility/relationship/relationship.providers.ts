import type { Provider } from '@angular/core';
import { DatabaseService } from '../database/database.service';
import { RelationshipService } from './relationship.service';

/** Relationships worked out on the phone, over the app's database service. */
export function provideRelationshipService(): Provider[] {
  return [
    {
      provide: RelationshipService,
      useFactory: (database: DatabaseService) => new RelationshipService(database),
      deps: [DatabaseService],
    },
  ];
}
