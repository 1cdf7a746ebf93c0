import { Directive, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AjaxService } from '../utility/ajax/ajax.service';
import { FeedbackService } from '../utility/screen/feedback.service';
import { screenAction } from '../utility/screen/screen-action';
import { ServerActionState } from '../utility/screen/server-action-state';
import { SavePasswordPort } from './ios/save-password';

/** What sign-in and sign-up share: the submit attempt, the wait for the service and the road on to the tree list. */
@Directive()
export abstract class AuthScreen {
  protected abstract readonly form: FormGroup;
  protected readonly ajaxService = inject(AjaxService);
  protected readonly router = inject(Router);
  protected readonly serverActionState = inject(ServerActionState);
  private readonly feedback = inject(FeedbackService);
  private readonly navController = inject(NavController);
  private readonly savePassword = inject(SavePasswordPort);
  protected readonly formSubmitted = signal(false);
  /** From sending the credentials until the answer is taken: a second tap meanwhile would send them twice. */
  private readonly sending = screenAction({ isServerAction: false });

  /** Marks the attempt; true when the form may be sent. */
  protected submitAttempt(): boolean {
    this.formSubmitted.set(true);
    return this.form.valid;
  }

  /**
   * Waits for the service under a loading overlay, so that a slow answer shows as waiting. Once
   * the credentials are accepted: offers to keep them, then leaves for good.
   */
  protected async credentialsSend(
    message: string,
    request: () => ReturnType<AjaxService['signIn']>,
    email: string,
    password: string,
  ): Promise<void> {
    await this.sending.once(async () => {
      const response = await this.feedback.loadingDuring(message, request);
      if (!response?.success) return;
      await this.savePassword.offer(email, password);
      // A new root: the page stack and the history both forget the way here.
      await this.navController.navigateRoot(['/data/tree/select'], {
        queryParams: { treeRefresh: Date.now() },
        replaceUrl: true,
      });
    });
  }
}
