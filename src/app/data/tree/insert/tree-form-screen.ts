import { DestroyRef, Directive, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { Platform, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { NetworkStatusService } from '../../../utility/network/network-status.service';

/**
 * What the new-tree and tree-settings screens share: their way back to the tree list and the
 * rules that enable buttons needing the service.
 */
@Directive()
export abstract class TreeFormScreen implements OnInit, ViewDidEnter, ViewWillLeave {
  protected abstract readonly form: FormGroup;
  protected readonly router = inject(Router);
  protected readonly ajaxService = inject(AjaxService);
  private readonly platform = inject(Platform);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly isAndroid = this.platform.is('android');

  private readonly isConnected = toSignal(inject(NetworkStatusService).observeIsConnected, { initialValue: true });
  private readonly isAjaxInProgress = toSignal(this.ajaxService.observeAjaxInProgress, { initialValue: false });
  /** Buttons that need the service are off while a request runs and while offline. */
  protected readonly isServerActionDisabled = computed(() => this.isAjaxInProgress() || !this.isConnected());
  /** Counts the form's events, so that what is computed from the form follows it. */
  private readonly formRevision = signal(0);
  protected readonly isSaveDisabled = computed(() => {
    this.formRevision();
    return this.isServerActionDisabled() || this.form.invalid || this.form.pristine;
  });
  private backButton?: Subscription;

  ngOnInit(): void {
    this.form.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formRevision.update((revision) => revision + 1));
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
