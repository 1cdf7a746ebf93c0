import { Directive, Signal, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { Platform, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription, map } from 'rxjs';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { NetworkStatusService } from '../../../utility/network/network-status.service';

/**
 * What the new-tree and tree-settings screens share: their way back to the tree list and the
 * rules that enable buttons needing the service.
 */
@Directive()
export abstract class TreeFormScreen<F extends FormGroup> implements ViewDidEnter, ViewWillLeave {
  protected readonly router = inject(Router);
  protected readonly ajaxService = inject(AjaxService);
  private readonly platform = inject(Platform);
  protected readonly isAndroid = this.platform.is('android');

  private readonly isConnected = toSignal(inject(NetworkStatusService).observeIsConnected, { initialValue: true });
  private readonly isAjaxInProgress = toSignal(this.ajaxService.observeAjaxInProgress, { initialValue: false });
  /** Buttons that need the service are off while a request runs and while offline. */
  protected readonly isServerActionDisabled = computed(() => this.isAjaxInProgress() || !this.isConnected());
  protected readonly isSaveDisabled: Signal<boolean>;
  private backButton?: Subscription;

  constructor(protected readonly form: F) {
    const isFormUnready = () => this.form.invalid || this.form.pristine;
    const formUnready = toSignal(this.form.events.pipe(map(isFormUnready)), { initialValue: isFormUnready() });
    this.isSaveDisabled = computed(() => this.isServerActionDisabled() || formUnready());
  }

  ionViewDidEnter(): void {
    if (this.isAndroid) this.backButton = this.platform.backButton.subscribeWithPriority(1, () => this.treeListOpen());
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  protected treeListOpen(): Promise<boolean> {
    return this.router.navigate(['/data/tree/select']);
  }
}
