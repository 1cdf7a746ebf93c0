/*
 * Shows the pictures of the open tree beside those that have no tree, and lets the member hand the
 * latter to the open tree. A change of tree, picture or person reloads both lists through one
 * stream, in which a newer load replaces an older one. Actions do not touch the lists themselves;
 * they send a request or navigate, and the lists change when the database reports new rows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { merge, switchMap } from 'rxjs';
import { DatabaseService } from '../../../utility/database/database.service';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { screenAction } from '../../../utility/screen/screen-action';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { ListMediaComponent } from '../component/list-media/list-media.component';
import { mediaRowSetSplit, type MediaRowSetSplit } from './media-row-set-split';

const mediaInsertPath = '/data/media/insert';

/** "Image Admin": every picture of the open tree, and the account's legacy pictures to give to it. */
@Component({
  selector: 'app-select-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FriendWarningComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ListMediaComponent,
    OfflineWarningComponent,
  ],
  templateUrl: './select-image.component.html',
})
export class SelectImageComponent {
  private readonly databaseService = inject(DatabaseService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly router = inject(Router);

  protected readonly isAndroid = inject(Platform).is('android');
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });
  protected readonly allocateAction = screenAction();

  /**
   * Starts with two empty lists, so the screen can be drawn before the first load is done.
   */
  protected readonly split = signal<MediaRowSetSplit>({ treeRowSet: [], unallocatedRowSet: [] });
  protected readonly unallocatedCount = computed(() => this.split().unallocatedRowSet.length);

  constructor() {
    // A trigger may be a mere row change, so the tree is read from the stream's current value and
    // not from what was emitted. `switchMap` drops the result of an overtaken load; without it,
    // slow rows of the previous tree could replace those of the new one.
    const { observeTreeGuidOpen, observeMediaRowChange, observeIndividualRowChange } =
      this.databaseService;
    // Rows name the people and facts a picture is attached to, so their changes count too.
    merge(observeTreeGuidOpen, observeMediaRowChange, observeIndividualRowChange)
      .pipe(
        switchMap(() => this.mediaLoad(observeTreeGuidOpen.value ?? null)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((split) => split && this.split.set(split));
  }

  /** Null when the database failed; the lists stay as they were. */
  private async mediaLoad(treeGuid: string | null): Promise<MediaRowSetSplit | null> {
    // No open tree empties both lists, unlike a failure, whose null leaves them alone.
    if (treeGuid === null) return mediaRowSetSplit([]);
    // The error is caught inside the load because one that reached the stream would end the
    // subscription, and later changes would no longer refresh the lists.
    try {
      // The rows are fetched first and then given their links, notes and people, before the split
      // divides them by whether they have a tree.
      const rowSet = await this.databaseService.mediaSelectByTreeGuid(treeGuid, true);
      return mediaRowSetSplit(await this.databaseService.mediaRowSetDecorateWithLinkRow(rowSet));
    } catch (error) {
      this.errorReport.captureException(error);
      return null;
    }
  }

  protected mediaInsertOpen(): void {
    // The current address travels along as `backUrl`, which the insert screen demands and returns
    // to.
    void this.router.navigate([mediaInsertPath], { queryParams: { backUrl: this.router.url } });
  }

  protected mediaOpen(mediaGuid: string): void {
    void this.router.navigate(['/data/media/update'], {
      queryParams: { backUrl: this.router.url, mediaGuid },
    });
  }

  protected mediaAllocateOne(mediaGuid: string): Promise<void> {
    // A single picture takes the same path as many, as a list of one.
    return this.mediaAllocate(
      [mediaGuid],
      'Are you sure you wish to allocate this entry to the current tree?',
      'check',
    );
  }

  protected mediaAllocateAll(): Promise<void> {
    // The list is fixed before the question is asked, so the number confirmed is the number sent:
    // with 12 pictures the question says 12, and 12 go out even if a reload happens meanwhile.
    const guidSet = this.split().unallocatedRowSet.map((row) => row.guid);
    return this.mediaAllocate(
      guidSet,
      `Please confirm you wish to allocate all ${guidSet.length} entries to the current tree?`,
      'check-double',
    );
  }

  /** The lists follow once the sync that the action ends with has stored the pictures' new tree. */
  private async mediaAllocate(guidSet: string[], header: string, icon: string): Promise<void> {
    // The tree is read before the confirmation as well, so switching trees while the question is
    // open cannot redirect the pictures.
    const treeGuid = this.databaseService.observeTreeGuidOpen.value;
    if (!treeGuid) return;
    await this.allocateAction.run({
      confirm: { header, text: 'Yes', icon },
      send: (ajax) => ajax.mediaAllocate(treeGuid, guidSet),
    });
  }
}
