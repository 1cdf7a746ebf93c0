/*
 * Draws a warning card from one signal, fed by the database service's stream telling whether the
 * open tree is the member's own; nothing is drawn while it is true.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon } from '@ionic/angular';
import { DatabaseService } from '../database/database.service';

/** Placed at the top of editing screens; shown while the open tree is shared with the member. */
@Component({
  selector: 'app-utility-database-service-component-friend-warning',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon],
  template: `
    @if (!isOwnTree()) {
      <ion-card color="warning">
        <ion-card-header>
          <ion-card-title><ion-icon aria-hidden="true" name="eye"></ion-icon> You are Viewing a Friend's Tree</ion-card-title>
        </ion-card-header>
        <ion-card-content>You will not be able to save any changes.</ion-card-content>
      </ion-card>
    }
  `,
  styleUrl: './warning.scss',
})
export class FriendWarningComponent {
  /**
   * With requireSync the stream must emit as it is subscribed to, or toSignal throws. Without it,
   * a late first value would leave undefined, which the template's negation would show as a
   * friend's tree.
   */
  protected readonly isOwnTree = toSignal(inject(DatabaseService).observeIsOwnTree, {
    requireSync: true,
  });
}
