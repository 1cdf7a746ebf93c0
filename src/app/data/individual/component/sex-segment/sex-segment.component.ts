/*
 * Draws a person's sex as a segment and connects it to a form through `NG_VALUE_ACCESSOR`. The
 * base class keeps the value and decides what reaches the form; this class adds the options and
 * the view. A changed segment goes through `choose`, while a click goes through `touch`, so
 * tapping the choice already held still marks the control touched. `forwardRef` is needed because
 * the decorator refers to the class before it is defined.
 */
import { ChangeDetectionStrategy, Component, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular';
import { Sex } from '../../../../../../protocol/vocabulary';
import { ChoiceOption, FirstValueSilentControl } from './first-value-silent-control';

/** The sex of a person as a three-way segment; a form control of the embedding form. */
@Component({
  selector: 'app-data-individual-component-sex-segment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SexSegmentComponent), multi: true },
  ],
  template: `
    <ion-segment
      color="tertiary"
      [value]="value()"
      [disabled]="isDisabled()"
      (ionChange)="choose($event.detail.value)"
      (click)="touch()"
    >
      @for (option of options; track option.value) {
        <ion-segment-button [value]="option.value">
          <ion-label>{{ option.label }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
})
export class SexSegmentComponent extends FirstValueSilentControl<Sex> {
  readonly options: readonly ChoiceOption<Sex>[] = [
    { value: Sex.MALE, label: 'Male' },
    { value: Sex.FEMALE, label: 'Female' },
    { value: Sex.UNKNOWN, label: 'Unknown' },
  ];
}
