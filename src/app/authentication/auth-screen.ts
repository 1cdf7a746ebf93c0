import { Directive, Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AjaxService } from '../utility/ajax/ajax.service';
import { NetworkStatusService } from '../utility/network/network-status.service';
import { SavePasswordPort } from './ios/save-password';

/** Some state of a form as a signal, read again on every event of the form (injection context only). */
export function formSignal<T>(form: AbstractControl, read: () => T): Signal<T> {
  const formEvent = toSignal(form.events, { initialValue: undefined });
  return computed(() => {
    formEvent();
    return read();
  });
}

/** What sign-in and sign-up share: the submit attempt and the road on to the tree list. */
@Directive()
export abstract class AuthScreen {
  protected abstract readonly form: FormGroup;
  protected readonly ajaxService = inject(AjaxService);
  protected readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly savePassword = inject(SavePasswordPort);
  protected readonly isConnected = toSignal(inject(NetworkStatusService).observeIsConnected, { initialValue: true });
  protected readonly formSubmitted = signal(false);

  /** Marks the attempt; true when the form may be sent. */
  protected submitAttempt(): boolean {
    this.formSubmitted.set(true);
    return this.form.valid;
  }

  /** After the service accepted the credentials: offer to keep them, then leave for good. */
  protected async signedInContinue(
    response: Awaited<ReturnType<AjaxService['signIn']>>,
    email: string,
    password: string,
  ): Promise<void> {
    if (!response?.success) return;
    await this.savePassword.offer(email, password);
    // A new root: the page stack and the history both forget the way here.
    await this.navController.navigateRoot(['/data/tree/select'], {
      queryParams: { treeRefresh: Date.now() },
      replaceUrl: true,
    });
  }
}
