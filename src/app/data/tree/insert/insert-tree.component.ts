/*
 * Collects a tree name, the first person's details and a privacy level, and sends them to the
 * service as one record. On success it doesn't open the tree itself but navigates to the tree list
 * with the new guid in `treeGuidLaunch`, which makes that screen launch it. Navigation, feedback
 * and the Android back button come from `TreeFormScreen`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { screenAction } from '../../../utility/screen/screen-action';
import { textRequired } from '../../../utility/screen/form-validator';
import { treeNameMax } from '../../../../../protocol/field-limit';
import { Sex, TreePrivacy } from '../../../../../protocol/vocabulary';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { SexSegmentComponent } from '../../individual/component/sex-segment/sex-segment.component';
import { PrivacyOptionComponent } from '../component/privacy-option/privacy-option.component';
import { TreeFormScreen } from './tree-form-screen';
import { environment } from '../../../../environments/environment';

/**
 * Only the tree name has validators, so an empty given name or surname doesn't make the form
 * invalid. Sex and privacy start with a preset value, and since the controls are non-nullable, a
 * reset returns to these defaults rather than null.
 */
const treeInsertForm = () =>
  new FormGroup({
    treeName: new FormControl('', {
      nonNullable: true,
      validators: [textRequired, Validators.maxLength(treeNameMax)],
    }),
    givenName: new FormControl('', { nonNullable: true }),
    surname: new FormControl('', { nonNullable: true }),
    sex: new FormControl<Sex>(Sex.MALE, { nonNullable: true }),
    privacy: new FormControl<TreePrivacy>(TreePrivacy.INVITATION, { nonNullable: true }),
  });

/** A new tree with its first person; once created it is set up, downloaded and opened by the tree list. */
@Component({
  selector: 'app-insert-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
    PrivacyOptionComponent,
    ReactiveFormsModule,
    SexSegmentComponent,
  ],
  templateUrl: './insert-tree.component.html',
})
export class InsertTreeComponent extends TreeFormScreen {
  /**
   * Must stay above `saveAction`: field initializers run in order, and the action takes this form
   * while it is being created.
   */
  protected readonly form = treeInsertForm();

  /**
   * Fulfils the abstract member of `TreeFormScreen`, tied to this screen's form.
   */
  protected readonly saveAction = screenAction({ form: this.form });

  protected async treeInsert(): Promise<void> {
    // Taken once before sending, so the request carries the values as they were when the save
    // began. The control names are the record's field names, so renaming a control changes what is
    // sent.
    const record = this.form.getRawValue();
    await this.saveAction.run({
      send: (ajax) => ajax.treeInsert(record),
      // The guid comes from the response, as the form holds none for the new tree.
      done: (response) =>
        this.router.navigate(['/data/tree/select'], {
          queryParams: { treeGuidLaunch: response.treeGuid },
        }),
    });
  }

  /**
   * Only shows an explanation; nothing is imported or sent, and the single button just closes the
   * alert.
   */
  protected async gedcomImportExplain(): Promise<void> {
    await this.feedback.alertPresent({
      header: 'Importing a GEDCOM',
      subHeader: 'Unfortunately this feature is not available within the mobile app.',
      message:
        'If you would like to import a GEDCOM file:\n' +
        `Please login with the same account details at ${environment.siteName} on a computer and import it there.`,
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
  }
}
