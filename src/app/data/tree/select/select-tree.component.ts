import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonText,
  IonTitle,
  IonToolbar,
  Platform,
  RefresherCustomEvent,
} from '@ionic/angular';
import { filter, switchMap, take } from 'rxjs';
import { IntroductionGuideComponent } from '../../../component/introduction-guide/introduction-guide.component';
import { AjaxService, networkError } from '../../../utility/ajax/ajax.service';
import { syncStatusLine } from '../../../utility/ajax/sync-status';
import { DatabaseService } from '../../../utility/database/database.service';
import { DeepLinkService } from '../../../utility/deep-link/deep-link.service';
import type { TreeRow } from '../../../../../protocol/row';
import type { RowSet } from '../../../utility/database/row';
import { RuntimeService } from '../../../utility/runtime/runtime.service';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { screenAction } from '../../../utility/screen/screen-action';
import { ServerActionState } from '../../../utility/screen/server-action-state';
import { SplashScreenService } from '../../../utility/splash-screen/splash-screen.service';
import { PreferenceKey } from '../../../utility/vocabulary';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { treeGroupHeading } from './tree-heading';

/** The home screen of a signed-in member: the trees of the account, and the road to open one. */
@Component({
  selector: 'app-select-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IntroductionGuideComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonText,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
  ],
  templateUrl: './select-tree.component.html',
  styleUrl: './select-tree.component.scss',
})
export class SelectTreeComponent implements AfterViewInit {
  private readonly databaseService = inject(DatabaseService);
  private readonly ajaxService = inject(AjaxService);
  private readonly runtimeService = inject(RuntimeService);
  private readonly splashScreenService = inject(SplashScreenService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly feedback = inject(FeedbackService);
  private readonly deepLinkService = inject(DeepLinkService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly introductionGuide = viewChild.required(IntroductionGuideComponent);
  protected readonly isAndroid = inject(Platform).is('android');
  /** Rows are not held back by requests in progress: the launch's overlay covers them meanwhile. */
  private readonly isConnected = inject(ServerActionState).isConnected;

  private readonly treeRowSet = signal<RowSet<TreeRow>>([]);
  /** The own trees, shown even when there are none, then the friends' trees when there are any. */
  protected readonly treeGroupSet = computed(() => {
    const ownRowSet = this.treeRowSet().filter((row) => row.isOwn === 'yes');
    const friendRowSet = this.treeRowSet().filter((row) => row.isOwn === 'no');
    const groupSet = [{ heading: treeGroupHeading('My', ownRowSet.length), rowSet: ownRowSet }];
    if (friendRowSet.length > 0) {
      groupSet.push({
        heading: treeGroupHeading('Friend', friendRowSet.length),
        rowSet: friendRowSet,
      });
    }
    return groupSet;
  });
  private readonly syncStatusMap = toSignal(this.ajaxService.syncStatus.observeSyncStatusMap);
  /** What a tree's sync is doing, or why it last failed. */
  protected syncLine(treeGuid: string) {
    const status = this.syncStatusMap()?.get(treeGuid);
    return status ? syncStatusLine(status) : null;
  }
  /** Set from a tap on a row's settings button until just after its navigation, so the row ignores that tap. */
  protected readonly isSettingsTap = signal(false);
  /** From the "Sync Invalid" alert's arrival until it is closed. */
  private readonly syncInvalidShow = screenAction({ isServerAction: false });

  ngAfterViewInit(): void {
    this.databaseService
      .observePreference()
      .pipe(
        filter((preference) => !preference.has(PreferenceKey.HELP_MODAL_SHOWN)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.introductionGuidePresent());

    const treeRowSet$ = this.databaseService.observeTreeRowSet();
    treeRowSet$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rowSet) => this.treeRowSet.set(rowSet));

    // A launch looks its tree up in the list, so no dispatch runs before the list has arrived.
    treeRowSet$
      .pipe(
        take(1),
        switchMap(() => this.route.queryParamMap),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((queryParamMap) => void this.queryParamDispatch(queryParamMap));

    this.splashScreenService.hide();
  }

  protected treeInsertOpen(): void {
    void this.router.navigate(['/data/tree/insert']);
  }

  /** Own trees, and friends' trees downloaded to the phone, which can be exported from there. */
  protected hasSettings(row: TreeRow): boolean {
    return row.isOwn === 'yes' || row.lastSyncUsn !== null;
  }

  protected isRowDisabled(row: TreeRow): boolean {
    return (
      (this.hasSettings(row) && this.isSettingsTap()) ||
      (!this.isConnected() && row.syncClientGuid === null)
    );
  }

  protected treeOpen(row: TreeRow): void {
    if (this.hasSettings(row) && this.isSettingsTap()) return;
    void this.router.navigate(['/data/tree/select'], { queryParams: { treeGuidLaunch: row.guid } });
  }

  protected async treeSettingsOpen(row: TreeRow): Promise<void> {
    this.isSettingsTap.set(true);
    await this.router.navigate(['/data/tree/update'], { queryParams: { treeGuid: row.guid } });
    setTimeout(() => this.isSettingsTap.set(false), 100);
  }

  /**
   * The response is not used: what the list shows comes from the row subscription alone.
   */
  protected async treeListRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.ajaxService.treeSelect();
    await event.target.complete();
  }

  private async introductionGuidePresent(): Promise<void> {
    this.introductionGuide().present();
    const appInfo = await this.runtimeService.appGetInfo();
    await this.databaseService.preferenceStoreSet(
      new Map([[PreferenceKey.HELP_MODAL_SHOWN, appInfo.build]]),
    );
  }

  /**
   * The page stack hands the same parameters over again when the member comes back to the list,
   * so a one-off request (refresh, alert) drops its parameter from the address once taken.
   */
  private async queryParamDispatch(queryParamMap: ParamMap): Promise<void> {
    const treeGuidLaunch = queryParamMap.get('treeGuidLaunch');
    if (queryParamMap.has('treeRefresh')) {
      await this.queryParamDrop('treeRefresh');
      await this.treeListRefreshAfterSignIn();
    } else if (treeGuidLaunch) {
      await this.treeLaunch(treeGuidLaunch, queryParamMap.get('individualGuid'));
    } else if (queryParamMap.has('httpErrorResponse410')) {
      await this.queryParamDrop('httpErrorResponse410');
      // A refresh refused with 410 in turn lands here again: the alert on screen already says it.
      await this.syncInvalidShow.once(async () => {
        // The list is refreshed while the alert is still up.
        const closed = this.alertPresent(
          'Sync Invalid',
          'Sorry, the server is unable to perform this action. ' +
            'The most likely cause for this is if the tree was deleted outside of the App? ' +
            'Please select a tree to continue.',
        );
        await this.ajaxService.treeSelect();
        await closed;
      });
    } else if (queryParamMap.has('httpErrorResponse405')) {
      await this.queryParamDrop('httpErrorResponse405');
      await this.alertPresent(
        'App Version Unsupported',
        'Sorry, this version of the Vantora app is no longer supported and is unable to sync. ' +
          'Please visit your phones app store and update to the latest version.',
      );
    }
  }

  private async treeListRefreshAfterSignIn(): Promise<void> {
    const response = await this.ajaxService.treeSelect();
    if (response?.success && !response.syncData?.some((record) => record.syncAction === 'tree')) {
      await this.feedback.toastPresent({
        message:
          'You currently have no trees available on this account. Please create a new tree to start.',
        color: 'danger',
      });
      await this.router.navigate(['/data/tree/insert']);
      return;
    }
    // A link that opened the app before sign-in leads on once the list holds the member's trees.
    const link = response?.success ? this.deepLinkService.pendingTake() : null;
    if (link) {
      await this.router.navigate(['/data/tree/select'], {
        queryParams: { treeGuidLaunch: link.treeGuid, individualGuid: link.individualGuid },
      });
    }
  }

  private async treeLaunch(treeGuid: string, individualGuid: string | null): Promise<void> {
    // The chart's code loads while the tree is set up and downloaded, not after.
    void this.router.config.find((route) => route.path === 'data/tree/chart')?.loadComponent?.();
    const row = this.treeRowSet().find((candidate) => candidate.guid === treeGuid);
    if (!row) {
      await this.router.navigate(['/data/tree/select']);
      return;
    }
    if (row.syncClientGuid === null) {
      const response = await this.feedback.loadingDuring('Set Up Sync | Please Wait...', () =>
        this.ajaxService.syncFromServerSetup(treeGuid),
      );
      if (!response?.success) {
        await this.launchParamDrop();
        return;
      }
    }
    if (row.lastSyncUsn === null) {
      const downloaded = await this.treeDownload(treeGuid);
      if (downloaded !== true) {
        await this.feedback.toastPresent({ message: networkError });
        await this.launchParamDrop();
        return;
      }
    }
    await this.databaseService.treeUpdateOpen(treeGuid);
    await this.router.navigate(['/data/tree/chart'], {
      queryParams: { individualGuid: individualGuid ?? null },
      replaceUrl: true,
    });
  }

  /** The download under its overlay, whose text follows the records stored so far. */
  private treeDownload(treeGuid: string): Promise<boolean | null> {
    const message = 'Downloading Tree | Please Wait...';
    return this.feedback.loadingDuring(message, (loading) => {
      // Subscribed before the download starts, so that its first progress report is not missed.
      const progress = this.ajaxService.observeSyncFromServerChunkProgress.subscribe((chunk) => {
        // The stream names the tree of each chunk; those of another tree must not change this
        // text.
        if (chunk.treeGuid !== treeGuid) return;
        const { stored, syncDataTotal } = chunk;
        // With 1500 of 20000 stored, the second line reads "1,500 of 20,000 records".
        loading.message = `${message}\n${stored.toLocaleString('en-US')} of ${syncDataTotal.toLocaleString('en-US')} records`;
      });
      // Ends the progress subscription on success and on failure alike.
      return this.ajaxService.syncFromServerChunk(treeGuid).finally(() => progress.unsubscribe());
    });
  }

  /**
   * After a failed launch. A navigation already under way (the envelope's, after a 403, 405 or
   * 410) leaves this address anyway, and starting another would cancel it.
   */
  private async launchParamDrop(): Promise<void> {
    if (!this.router.currentNavigation()) await this.queryParamDrop('treeGuidLaunch');
  }

  /** Drops one parameter, keeping the others, so that the same request can be made again. */
  private queryParamDrop(name: string): Promise<boolean> {
    return this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { [name]: null },
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }

  /** Resolves once closed. */
  private alertPresent(header: string, message: string): Promise<unknown> {
    return this.feedback.alertPresent({ header, message, buttons: ['OK'] });
  }
}
