/*
 * Takes a message from the member and passes it to the service through the shared send action.
 * Once the view is up, three independent sources fill in what need not be typed: the stored
 * preferences give the email, the open tree's guid is kept in a field beside the form, and the app
 * info gives the version text. Sending reads the form and that field when it is called, so it
 * carries whatever has arrived by then.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonNote,
  IonTextarea,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { DatabaseService } from '../../utility/database/database.service';
import { RuntimeService } from '../../utility/runtime/runtime.service';
import { formState } from '../../utility/screen/form-state';
import { screenAction } from '../../utility/screen/screen-action';
import { PreferenceKey } from '../../utility/vocabulary';
import { OfflineWarningComponent } from '../../utility/warning/offline-warning.component';

/**
 * The address is optional, since Validators.email accepts an empty string, while subject and
 * message must be filled. The version has no validator, so sending does not have to wait for it.
 */
function contactFormCreate() {
  return new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.email, Validators.maxLength(100)],
    }),
    subject: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    version: new FormControl('', { nonNullable: true }),
  });
}

/** Feedback to the service, signed in or not, with the app's version and the open tree. */
@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonNote,
    IonTextarea,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
    ReactiveFormsModule,
  ],
  templateUrl: './contact.component.html',
  styleUrl: './contact.component.scss',
})
export class ContactComponent implements AfterViewInit {
  private readonly databaseService = inject(DatabaseService);
  private readonly runtimeService = inject(RuntimeService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly isAndroid = inject(Platform).is('android');
  protected readonly telephoneSet = environment.supportTelephoneSet;
  protected readonly form = contactFormCreate();
  private readonly formState = formState(this.form);
  /**
   * True for a malformed address or one of more than 100 characters; an empty one counts as valid.
   */
  protected readonly isEmailInvalid = this.formState.select(() => this.form.controls.email.invalid);
  protected readonly sendAction = screenAction({ form: this.form });
  /**
   * Kept out of the form, so that a change of the open tree does not touch the form's state. Null
   * while no tree is known to be open.
   */
  private treeGuid: string | null = null;

  ngAfterViewInit(): void {
    // Set as the form's own values, so that they count as no change of the member's.
    this.databaseService
      .observePreference()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((preference) =>
        this.form.controls.email.setValue(preference.get(PreferenceKey.USER_EMAIL) ?? ''),
      );
    this.databaseService.observeTreeGuidOpen
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((treeGuid) => (this.treeGuid = treeGuid ?? null));
    // Not awaited: until the answer comes, the version stays ''. Version 1.2.0 with build 34 would
    // give "Vantora v:1.2.0 b:34".
    void this.runtimeService
      .appGetInfo()
      .then(({ version, build }) =>
        this.form.controls.version.setValue(`Vantora v:${version} b:${build}`),
      );
  }

  protected async send(): Promise<void> {
    const { email, subject, message, version } = this.form.getRawValue();
    await this.sendAction.run({
      send: (ajax) => ajax.contact({ email, subject, message, version, treeGuid: this.treeGuid }),
      // Sent, and pristine and untouched: "Send" waits for the next change, and the emptied
      // fields are not shown as errors.
      done: () => {
        // Reset one by one, because a reset of the whole form would also empty email and version,
        // and the version is fetched only once per view.
        this.form.controls.subject.reset('');
        this.form.controls.message.reset('');
      },
    });
  }
}
