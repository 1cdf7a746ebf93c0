import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { AuthScreen, formSignal } from '../auth-screen';
import { AutoCompleteIosFixDirective } from '../ios/auto-complete-ios-fix.directive';
import { signUpTerms } from './sign-up-terms';

function signUpFormCreate() {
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

  protected readonly isSubmitDisabled = formSignal(
    this.form,
    () => !this.isConnected() || this.form.invalid || this.form.pristine,
  );
  protected readonly isPasswordNoteShown = formSignal(
    this.form,
    () => this.form.controls.password.dirty && this.form.controls.password.invalid,
  );
  protected readonly isTermsRowDanger = formSignal(
    this.form,
    () => this.formSubmitted() && !this.form.controls.termsAccepted.value,
  );

  ionViewDidEnter(): void {
    if (this.isAndroid) {
      this.backButton = this.platform.backButton.subscribeWithPriority(1, () => void this.signInOpen());
    }
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  protected async submit(): Promise<void> {
    if (!this.submitAttempt() || !this.form.controls.termsAccepted.value) return;
    const { givenName, surname, email, password, emailNews } = this.form.getRawValue();
    const response = await this.ajaxService.signUp(givenName, surname, email, password, emailNews ? 'yes' : 'no');
    await this.signedInContinue(response, email, password);
  }

  private signInOpen(): Promise<boolean> {
    return this.router.navigate(['/authentication/sign-in']);
  }
}
