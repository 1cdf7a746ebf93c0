/*
 * Shows the name fields of an embedding form and works out whether the optional ones are visible.
 * The models hold the names, and the mode is derived from the three optional parts while also
 * remembering the member's toggle. The transitions themselves are left to the functions of
 * name-editor-mode. The form is taken from a `ControlContainer` further up, so the component
 * cannot be created without one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  model,
} from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
} from '@ionic/angular';
import { Sex } from '../../../../../../protocol/vocabulary';
import { individualTextMaxLength } from '../individual-form';
import {
  nameEditorModeFollow,
  nameEditorModeInitial,
  nameEditorModeToggle,
  type NameEditorMode,
  type NameOptionalPart,
} from './name-editor-mode';

/**
 * A person's names as fields of the embedding form (`namePrefix`, `givenName`, `surnamePrefix`,
 * `surname`, `nameSuffix`); the prefixes and suffix only in complex mode.
 */
@Component({
  selector: 'app-data-individual-component-name-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    ReactiveFormsModule,
  ],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  templateUrl: './name-individual.component.html',
})
export class NameIndividualComponent {
  readonly vnNamePrefix = model('');
  readonly vnGivenName = model('');
  readonly vnSurnamePrefix = model('');
  readonly vnSurname = model('');
  readonly vnNameSuffix = model('');
  readonly vnSex = input<Sex | null>(null);

  protected readonly maxLength = individualTextMaxLength;
  /**
   * False for `null` as well as for the other values of `Sex`.
   */
  protected readonly isFemale = computed(() => this.vnSex() === Sex.FEMALE);
  /**
   * Recomputed only when an optional part changes, as given name and surname are not read here.
   * `previous.value` includes a toggle made since the last computation, so typing does not undo
   * it. With 'Dr' as prefix the mode is complex and locked; once that is cleared it stays complex,
   * unlocked.
   */
  protected readonly mode = linkedSignal<NameOptionalPart, NameEditorMode>({
    source: () => ({
      namePrefix: this.vnNamePrefix(),
      surnamePrefix: this.vnSurnamePrefix(),
      nameSuffix: this.vnNameSuffix(),
    }),
    computation: (part, previous) =>
      nameEditorModeFollow(previous?.value ?? nameEditorModeInitial, part),
  });

  protected modeToggle(): void {
    this.mode.update(nameEditorModeToggle);
  }
}
