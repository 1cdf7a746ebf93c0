import { DestroyRef, Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { treeNameMax } from '../../../../../protocol/field-limit';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import type { ScreenAction } from '../../../utility/screen/screen-action';

/**
 * What the new-tree and tree-settings screens share: their way back to the tree list and the
 * rules that enable buttons needing the service.
 */
@Directive()
export abstract class TreeFormScreen implements ViewDidEnter, ViewWillLeave {
  protected readonly router = inject(Router);
  protected readonly feedback = inject(FeedbackService);
  private readonly platform = inject(Platform);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly isAndroid = this.platform.is('android');
  /** The service's limit; the field stops there and counts. */
  protected readonly treeNameMax = treeNameMax;

  protected abstract readonly saveAction: ScreenAction;
  private backButton?: Subscription;

  ionViewDidEnter(): void {
    if (this.isAndroid)
      this.backButton = this.platform.backButton.subscribeWithPriority(1, () =>
        this.treeListOpen(),
      );
  }

  /**
   * Ionic can keep a left page alive, so waiting for destruction would leave this handler active
   * on other pages.
   */
  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  protected treeListOpen(): Promise<boolean> {
    return this.router.navigate(['/data/tree/select']);
  }
}
