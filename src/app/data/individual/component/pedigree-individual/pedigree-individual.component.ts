import { ChangeDetectionStrategy, Component, inject, model } from '@angular/core';
import { ControlContainer, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonItem, IonList, IonNote, IonSelect, IonSelectOption } from '@ionic/angular';
import { Pedigree } from '../../../../../../protocol/vocabulary';

/** The ways a child may belong to a family that the member chooses from; the rest come only from imports. */
const pedigreeOptionSet: readonly { value: Pedigree; label: string }[] = [
  { value: Pedigree.BIRTH, label: 'Birth' },
  { value: Pedigree.ADOPTED, label: 'Adopted' },
  { value: Pedigree.FOSTER, label: 'Foster' },
  { value: Pedigree.STEP, label: 'Step' },
];

/** The form field this picker binds to, for the embedding form; a pedigree is always chosen. */
export function pedigreeControl(pedigree: Pedigree = Pedigree.BIRTH): FormControl<Pedigree> {
  return new FormControl(pedigree, { nonNullable: true, validators: [Validators.required] });
}

/** How a child belongs to a family, as the required field `pedigree` of the embedding form. */
@Component({
  selector: 'app-data-individual-component-pedigree-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonList, IonNote, IonSelect, IonSelectOption, ReactiveFormsModule],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-list>
      <ion-item>
        <ion-select
          label="Child Pedigree"
          labelPlacement="floating"
          formControlName="pedigree"
          (ionChange)="vnPedigree.set($event.detail.value)"
        >
          @for (option of optionSet; track option.value) {
            <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
      <ion-item lines="none">
        <ion-note>How is this child related to the family?</ion-note>
      </ion-item>
    </ion-list>
  `,
})
export class PedigreeIndividualComponent {
  readonly vnPedigree = model<Pedigree>(Pedigree.BIRTH);
  protected readonly optionSet = pedigreeOptionSet;
}
