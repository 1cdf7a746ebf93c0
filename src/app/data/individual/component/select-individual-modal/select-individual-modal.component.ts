import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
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
    <ion-modal class="select-individual" aria-label="Select a Person" [isOpen]="isOpen()" (didDismiss)="dismissed()">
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
            [vnIndividualGuidSetExcluded]="vnIndividualGuidSetExcluded()"
            (vnIndividualGuidChange)="picked($event)"
          ></app-data-individual-component-list-individual>
        </ion-content>
        <ng-content select="ion-footer"></ng-content>
      </ng-template>
    </ion-modal>
  `,
})
export class SelectIndividualModalComponent {
  readonly isOpen = input(false);
  /** People the list leaves out. */
  readonly vnIndividualGuidSetExcluded = input<ReadonlySet<string>>(new Set());
  /** The person chosen, once the modal has closed. */
  readonly vnIndividualGuidChange = output<string>();
  /** Closed by any means (a pick too); the embedding screen clears its open state. */
  readonly vnDismiss = output<void>();

  private readonly modal = viewChild.required(IonModal);
  private pickedGuid: string | null = null;

  /**
   * The modal closes before the pick is reported: a screen that navigates at once would otherwise
   * leave while it is still closing, and from then on it stays over the next screen.
   */
  protected picked(individualGuid: string): void {
    if (this.pickedGuid !== null) return;
    this.pickedGuid = individualGuid;
    void this.modal().dismiss();
  }

  protected dismissed(): void {
    const individualGuid = this.pickedGuid;
    this.pickedGuid = null;
    this.vnDismiss.emit();
    if (individualGuid !== null) this.vnIndividualGuidChange.emit(individualGuid);
  }
}
