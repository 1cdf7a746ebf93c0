/*
 * Draws a red card while the connection state is false, its sentence ending with the action text
 * that the host screen passes in.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon } from '@ionic/angular';
import { ServerActionState } from '../screen/server-action-state';

/** Placed at the top of screens whose action needs the service; shown only while offline. */
@Component({
  selector: 'app-utility-network-service-offline-warning',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon],
  template: `
    @if (!isConnected()) {
      <ion-card color="danger">
        <ion-card-header>
          <ion-card-title><ion-icon aria-hidden="true" name="cloud-slash"></ion-icon> Sorry, You Are Offline</ion-card-title>
        </ion-card-header>
        <ion-card-content>Please ensure your device is connected to the internet to {{ vnAction() }}.</ion-card-content>
      </ion-card>
    }
  `,
  styleUrl: './warning.scss',
})
export class OfflineWarningComponent {
  /**
   * Follows "connected to the internet to", so a host passes a verb phrase; unbound, the card ends
   * "to Perform This Action."
   */
  readonly vnAction = input('Perform This Action');
  /**
   * Taken without calling it, so the template reads the current state each time it is checked, not
   * a value frozen at creation.
   */
  protected readonly isConnected = inject(ServerActionState).isConnected;
}
