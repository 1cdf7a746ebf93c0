import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ListIndividualComponent } from '../list-individual/list-individual.component';

/**
 * "Select a Person": the people list in a modal, which reports the person chosen. An `ion-footer`
 * given as content stays below the list, for what the embedding screen offers beside it.
 */
@Component({
  selector: 'app-data-individual-component-select-individual-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonModal,
    IonTitle,
    IonToolbar,
    ListIndividualComponent,
  ],
  template: `
    <ion-modal class="select-individual" [isOpen]="isOpen()" (didDismiss)="vnDismiss.emit()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start">
              <ion-button (click)="vnDismiss.emit()">Cancel</ion-button>
            </ion-buttons>
            <ion-title>Select a Person</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <app-data-individual-component-list-individual
            (vnIndividualGuidChange)="vnIndividualGuidChange.emit($event)"
          ></app-data-individual-component-list-individual>
        </ion-content>
        <ng-content select="ion-footer"></ng-content>
      </ng-template>
    </ion-modal>
  `,
})
export class SelectIndividualModalComponent {
  readonly isOpen = input(false);
  /** The person chosen; the embedding screen closes the modal. */
  readonly vnIndividualGuidChange = output<string>();
  /** Closed by "Cancel", a swipe or the back button; the embedding screen clears its open state. */
  readonly vnDismiss = output<void>();
}
