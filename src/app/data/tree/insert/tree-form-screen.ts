import { DestroyRef, Directive, computed, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { Platform, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import type { FormState } from '../../../utility/screen/form-state';
import { SaveOnce } from '../../../utility/screen/save-once';
import { ServerActionState } from '../../../utility/screen/server-action-state';

/**
 * What the new-tree and tree-settings screens share: their way back to the tree list and the
 * rules that enable buttons needing the service.
 */
@Directive()
export abstract class TreeFormScreen implements ViewDidEnter, ViewWillLeave {
  protected abstract readonly form: FormGroup;
  protected abstract readonly formState: FormState<unknown>;
  protected readonly router = inject(Router);
  protected readonly ajaxService = inject(AjaxService);
  protected readonly feedback = inject(FeedbackService);
  private readonly platform = inject(Platform);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly isAndroid = this.platform.is('android');

  protected readonly busyOrOffline = inject(ServerActionState).busyOrOffline;
  protected readonly saveOnce = new SaveOnce();
  protected readonly isSaveDisabled = computed(
    () =>
      this.saveOnce.isRunning() ||
      this.busyOrOffline() ||
      !this.formState.valid() ||
      !this.formState.dirty(),
  );
  private backButton?: Subscription;

  ionViewDidEnter(): void {
    if (this.isAndroid)
      this.backButton = this.platform.backButton.subscribeWithPriority(1, () =>
        this.treeListOpen(),
      );
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  protected treeListOpen(): Promise<boolean> {
    return this.router.navigate(['/data/tree/select']);
  }
}
