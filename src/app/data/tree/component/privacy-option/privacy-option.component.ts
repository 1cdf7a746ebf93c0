/*
 * Offers the three privacy levels as options and registers itself as a value accessor, so a parent
 * form can bind to it like a built-in input. The provider needs `forwardRef` because the decorator
 * refers to the class before it is defined. Holding and reporting the value is left to the base
 * class, and only the option list and the help state are added here.
 */
import { ChangeDetectionStrategy, Component, forwardRef, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonListHeader,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TreePrivacy } from '../../../../../../protocol/vocabulary';
import { treePrivacyLabel } from '../../../../utility/vocabulary';
import {
  ChoiceOption,
  FirstValueSilentControl,
} from '../../../individual/component/sex-segment/first-value-silent-control';

/** A tree's privacy level as a radio list with its help sheet; a form control of the embedding form. */
@Component({
  selector: 'app-data-tree-component-privacy-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonListHeader,
    IonModal,
    IonRadio,
    IonRadioGroup,
    IonText,
    IonTitle,
    IonToolbar,
  ],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => PrivacyOptionComponent),
      multi: true,
    },
  ],
  templateUrl: './privacy-option.component.html',
})
export class PrivacyOptionComponent extends FirstValueSilentControl<TreePrivacy> {
  /**
   * The value is what the form receives; the label comes from the shared vocabulary, so wording
   * changes belong there.
   */
  readonly options: readonly ChoiceOption<TreePrivacy>[] = [
    { value: TreePrivacy.PUBLIC, label: treePrivacyLabel.public, icon: 'lock-open' },
    { value: TreePrivacy.INVITATION, label: treePrivacyLabel.invitation, icon: 'envelope' },
    { value: TreePrivacy.PRIVATE, label: treePrivacyLabel.private, icon: 'lock' },
  ];
  /**
   * Open state of the help sheet, kept apart from the form value.
   */
  protected readonly helpOpen = signal(false);
}
