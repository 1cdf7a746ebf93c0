/*
 * Lets a member sign in with an e-mail and password. The form's state and the shared server state
 * feed computed signals that drive the button and the e-mail note. Submitting goes through
 * `AuthScreen`: `submitAttempt` records the try and checks the form, then `credentialsSend` waits
 * for the answer, offers to save the password and leaves for the tree list.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { BrowserService } from '../../utility/browser/browser.service';
import { formState } from '../../utility/screen/form-state';
import { SplashScreenService } from '../../utility/splash-screen/splash-screen.service';
import { OfflineWarningComponent } from '../../utility/warning/offline-warning.component';
import { AuthScreen } from '../auth-screen';
import { AutoCompleteIosFixDirective } from '../ios/auto-complete-ios-fix.directive';

function signInFormCreate() {
  // The password is merely required here, without the length limits of sign-up, so the service
  // alone decides whether it is right.
  return new FormGroup({
    email: new FormControl(environment.testEmail, {
      nonNullable: true,
      validators: [Validators.required, Validators.email, Validators.maxLength(100)],
    }),
    password: new FormControl(environment.testPassword, {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });
}

@Component({
  selector: 'app-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AutoCompleteIosFixDirective,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonText,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
    ReactiveFormsModule,
    RouterLink,
  ],
  templateUrl: './sign-in.component.html',
  styleUrl: './sign-in.component.scss',
})
export class SignInComponent extends AuthScreen implements AfterViewInit {
  protected readonly form = signInFormCreate();
  /**
   * Must come after `form`, since field initializers run in order and this one reads it.
   */
  private readonly formState = formState(this.form);
  private readonly splashScreenService = inject(SplashScreenService);
  private readonly browserService = inject(BrowserService);
  /** Only a failed attempt marks the form as blocking; before that the button invites a first try. */
  private readonly isBlockedByForm = computed(
    () => this.formSubmitted() && !this.formState.valid(),
  );
  /**
   * With an empty form and a connection the button starts enabled and primary. The first tap fails
   * validation and sets `formSubmitted`, so it turns medium and disabled; once both fields are
   * valid it is enabled again. `formSubmitted` is not set back, so a later mistake disables it at
   * once.
   */
  protected readonly isLogInDisabled = computed(
    () => this.serverActionState.busyOrOffline() || this.isBlockedByForm(),
  );
  protected readonly logInColor = computed(() => (this.isBlockedByForm() ? 'medium' : 'primary'));
  /**
   * `invalid` on a control is a plain property, not a signal, so a bare `computed` would not
   * notice it change; the read goes through `formState` instead.
   */
  protected readonly isEmailNoteShown = this.formState.select(
    () => this.formSubmitted() && this.form.controls.email.invalid,
  );

  /**
   * The splash screen stays until this view exists, so that no blank page shows in between.
   */
  ngAfterViewInit(): void {
    this.splashScreenService.hide();
  }

  protected async submit(): Promise<void> {
    if (!this.submitAttempt()) return;
    // Values are read once, before the wait: the request and the later offer to save use the same
    // pair even if the fields change meanwhile.
    const { email, password } = this.form.getRawValue();
    await this.credentialsSend(
      'Signing In | Please Wait...',
      () => this.ajaxService.signIn(email, password),
      email,
      password,
    );
  }

  protected forgotPasswordOpen(): void {
    void this.browserService.open(`${environment.serverRoot}/account/forgot/`);
  }
}
