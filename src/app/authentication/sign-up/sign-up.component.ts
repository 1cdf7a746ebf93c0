/*
 * Creates an account from a name, e-mail, password and accepted terms. Form signals decide whether
 * the button is enabled and which hints show; a submit that passes the checks uses the same
 * `credentialsSend` path as sign-in, so a new member also ends at the tree list. On Android the
 * screen takes over the hardware back button for as long as it is in view.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonAccordion,
  IonAccordionGroup,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonText,
  IonTitle,
  IonToolbar,
  Platform,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { OfflineWarningComponent } from '../../utility/warning/offline-warning.component';
import { formState } from '../../utility/screen/form-state';
import { AuthScreen } from '../auth-screen';
import { AutoCompleteIosFixDirective } from '../ios/auto-complete-ios-fix.directive';
import { signUpTerms } from './sign-up-terms';

function signUpFormCreate() {
  // `minLength` accepts an empty value, so `required` is needed beside it: '' fails by `required`,
  // five characters fail by `minLength`, and six to a hundred pass.
  return new FormGroup({
    givenName: new FormControl(environment.testGivenName, { nonNullable: true }),
    surname: new FormControl(environment.testSurname, { nonNullable: true }),
    email: new FormControl(environment.testEmail, {
      nonNullable: true,
      validators: [Validators.email, Validators.maxLength(100)],
    }),
    password: new FormControl(environment.testPassword, {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(100)],
    }),
    // Checked at submit rather than as a rule, so that a refused attempt can point at it.
    termsAccepted: new FormControl(false, { nonNullable: true }),
    emailNews: new FormControl(false, { nonNullable: true }),
  });
}

@Component({
  selector: 'app-sign-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AutoCompleteIosFixDirective,
    IonAccordion,
    IonAccordionGroup,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonText,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
    ReactiveFormsModule,
  ],
  templateUrl: './sign-up.component.html',
  styleUrl: './sign-up.component.scss',
})
export class SignUpComponent extends AuthScreen implements ViewDidEnter, ViewWillLeave {
  protected readonly form = signUpFormCreate();
  private readonly platform = inject(Platform);
  protected readonly isAndroid = this.platform.is('android');
  protected readonly terms = signUpTerms;
  private backButton?: Subscription;

  /**
   * Needs `form` to be initialized above it. Its `dirty` signal keeps the button disabled until
   * something is edited, even when the prefilled values are already valid.
   */
  private readonly formState = formState(this.form);
  /** Unlike other submit buttons, not held back while a request is in progress. */
  protected readonly isSubmitDisabled = computed(
    () =>
      !this.serverActionState.isConnected() || !this.formState.valid() || !this.formState.dirty(),
  );
  /**
   * Waits for `dirty`, so an untouched password field shows no complaint, while a member who has
   * typed three characters sees the note without having to submit.
   */
  protected readonly isPasswordNoteShown = this.formState.select(
    () => this.form.controls.password.dirty && this.form.controls.password.invalid,
  );
  /**
   * Stays calm until an attempt has been made. Ticking the box clears it again, because the value
   * is read from the form's state.
   */
  protected readonly isTermsRowDanger = computed(
    () => this.formSubmitted() && !this.formState.value().termsAccepted,
  );

  /**
   * Ionic runs the handler with the highest priority. Priority 1 beats its own page navigation at
   * 0 but stays below open menus and overlays, which still close first. Subscribing on entering
   * rather than once at creation matters because Ionic can keep a page alive in its stack.
   */
  ionViewDidEnter(): void {
    if (this.isAndroid) {
      this.backButton = this.platform.backButton.subscribeWithPriority(
        1,
        () => void this.signInOpen(),
      );
    }
  }

  /**
   * Without this a page kept in the stack would go on catching the back button on other screens.
   * The field is unset on platforms other than Android, hence the optional call.
   */
  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  protected async submit(): Promise<void> {
    // The order of the three checks matters. A disabled form returns before it counts as an
    // attempt. `submitAttempt` then sets `formSubmitted` before the terms are looked at, so a
    // valid form with the box unticked sends nothing but turns the terms row to danger.
    if (this.isSubmitDisabled() || !this.submitAttempt() || !this.form.controls.termsAccepted.value)
      return;
    const { givenName, surname, email, password, emailNews } = this.form.getRawValue();
    // The checkbox is a boolean in the form, but `signUp` is given the text 'yes' or 'no'.
    const isEmailNews = emailNews ? 'yes' : 'no';
    await this.credentialsSend(
      'Signing Up | Please Wait...',
      () => this.ajaxService.signUp({ givenName, surname, email, password, isEmailNews }),
      email,
      password,
    );
  }

  /**
   * An absolute path, so it leads to sign-in however the member arrived here. The caller discards
   * the promise, since a back-button handler has nothing to wait for.
   */
  private signInOpen(): Promise<boolean> {
    return this.router.navigate(['/authentication/sign-in']);
  }
}
