/*
 * Draws two text inputs that bind by name to controls of the form around them, and copies what is
 * typed into two models the parent can bind to. The `ControlContainer` is looked up from outside
 * this component and provided again for its view, which is how `formControlName` finds the
 * parent's form group without a form of its own here.
 */
import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList } from '@ionic/angular';
import { individualTextMaxLength } from '../individual-form';

/** A person's nickname and alias as fields `nickname` and `alias` of the embedding form. */
@Component({
  selector: 'app-data-individual-component-extra-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonItem, IonList, ReactiveFormsModule],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-list>
      <ion-item>
        <ion-input
          label="Nickname"
          labelPlacement="floating"
          formControlName="nickname"
          [maxlength]="maxLength"
          (ionInput)="vnNickname.set($event.detail.value ?? '')"
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          label="Alias"
          labelPlacement="floating"
          formControlName="alias"
          [maxlength]="maxLength"
          (ionInput)="vnAlias.set($event.detail.value ?? '')"
        ></ion-input>
      </ion-item>
    </ion-list>
  `,
})
export class ExtraIndividualComponent {
  /**
   * Follows typing only: it is set from the `ionInput` event, with a null value turned into an
   * empty text.
   */
  readonly vnNickname = model('');
  readonly vnAlias = model('');
  /**
   * The same limit that the form's `maxLength` validator uses, so the input stops where the
   * validator would start to object.
   */
  protected readonly maxLength = individualTextMaxLength;
}
