import { Directive, Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { AjaxService } from '../utility/ajax/ajax.service';
import { NetworkStatusService } from '../utility/network/network-status.service';
import { SavePasswordPort } from './ios/save-password';

/** What sign-in and sign-up share: the form's state signals and the road on to the tree list. */
@Directive()
export abstract class AuthScreen<F extends FormGroup> {
  protected readonly ajaxService = inject(AjaxService);
  protected readonly router = inject(Router);
  private readonly savePassword = inject(SavePasswordPort);
  protected readonly isConnected = toSignal(inject(NetworkStatusService).observeIsConnected, { initialValue: true });
  protected readonly formSubmitted = signal(false);
  private readonly formEvent: Signal<unknown>;
  protected readonly isFormInvalid = this.formRead(() => this.form.invalid);

  constructor(protected readonly form: F) {
    this.formEvent = toSignal(form.events, { initialValue: undefined });
  }

  /** A signal of some state of the form, read again on every event of the form. */
  protected formRead<T>(read: () => T): Signal<T> {
    return computed(() => {
      this.formEvent();
      return read();
    });
  }

  /** Marks the attempt; true when the form may be sent. */
  protected submitAttempt(): boolean {
    this.formSubmitted.set(true);
    return this.form.valid;
  }

  /** After the service accepted the credentials: offer to keep them, then leave for good. */
  protected async signedInContinue(response: Awaited<ReturnType<AjaxService['signIn']>>, email: string, password: string): Promise<void> {
    if (!response?.success) return;
    await this.savePassword.offer(email, password);
    await this.router.navigate(['/data/tree/select'], { queryParams: { treeRefresh: Date.now() }, replaceUrl: true });
  }
}
