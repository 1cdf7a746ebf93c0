import { AfterViewInit, ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { Browser } from '@capacitor/browser';
import { SplashScreen } from '@capacitor/splash-screen';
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
import { OfflineWarningComponent } from '../../utility/warning/offline-warning.component';
import { AuthScreen, formSignal } from '../auth-screen';
import { AutoCompleteIosFixDirective } from '../ios/auto-complete-ios-fix.directive';

function signInFormCreate() {
  return new FormGroup({
    email: new FormControl(environment.testEmail, {
      nonNullable: true,
      validators: [Validators.required, Validators.email, Validators.maxLength(100)],
    }),
    password: new FormControl(environment.testPassword, { nonNullable: true, validators: [Validators.required] }),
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
  private readonly isAjaxInProgress = toSignal(this.ajaxService.observeAjaxInProgress, { initialValue: false });
  /** Only a failed attempt marks the form as blocking; before that the button invites a first try. */
  private readonly isBlockedByForm = formSignal(this.form, () => this.formSubmitted() && this.form.invalid);
  protected readonly isLogInDisabled = computed(
    () => this.isAjaxInProgress() || !this.isConnected() || this.isBlockedByForm(),
  );
  protected readonly logInColor = computed(() => (this.isBlockedByForm() ? 'medium' : 'primary'));
  protected readonly isEmailNoteShown = formSignal(
    this.form,
    () => this.formSubmitted() && this.form.controls.email.invalid,
  );

  ngAfterViewInit(): void {
    SplashScreen.hide().catch(() => undefined);
  }

  protected async submit(): Promise<void> {
    if (!this.submitAttempt()) return;
    const { email, password } = this.form.getRawValue();
    await this.signedInContinue(await this.ajaxService.signIn(email, password), email, password);
  }

  protected forgotPasswordOpen(): void {
    void Browser.open({ url: `${environment.serverRoot}/account/forgot/` });
  }
}
