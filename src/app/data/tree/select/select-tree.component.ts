import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { SplashScreen } from '@capacitor/splash-screen';
import {
  AlertController,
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
  IonTitle,
  IonToolbar,
  LoadingController,
  Platform,
  RefresherCustomEvent,
  ToastController,
} from '@ionic/angular';
import { filter, switchMap, take } from 'rxjs';
import { IntroductionGuideComponent } from '../../../component/introduction-guide/introduction-guide.component';
import { AjaxService, networkError } from '../../../utility/ajax/ajax.service';
import { DatabaseService } from '../../../utility/database/database.service';
import type { TreeRow } from '../../../../../protocol/row';
import type { RowSet } from '../../../utility/database/row';
import { NetworkStatusService } from '../../../utility/network/network-status.service';
import { RuntimeService } from '../../../utility/runtime/runtime.service';
import { PreferenceKey } from '../../../utility/vocabulary';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { treeGroupHeading } from './tree-heading';

/** The home screen of a signed-in member: the trees of the account, and the road to open one. */
@Component({
  selector: 'app-select-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The overlay classes below style loading overlays, which live outside this view.
  encapsulation: ViewEncapsulation.None,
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
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly destroyRef = inject(DestroyRef);

  private readonly introductionGuide = viewChild.required(IntroductionGuideComponent);
  protected readonly isAndroid = inject(Platform).is('android');
  protected readonly isConnected = toSignal(inject(NetworkStatusService).observeIsConnected, { initialValue: true });

  private readonly treeRowSet = signal<RowSet<TreeRow>>([]);
  /** The own trees, shown even when there are none, then the friends' trees when there are any. */
  protected readonly treeGroupSet = computed(() => {
    const ownRowSet = this.treeRowSet().filter((row) => row.isOwn === 'yes');
    const friendRowSet = this.treeRowSet().filter((row) => row.isOwn === 'no');
    const groupSet = [{ heading: treeGroupHeading('My', ownRowSet.length), rowSet: ownRowSet }];
    if (friendRowSet.length > 0) {
      groupSet.push({ heading: treeGroupHeading('Friend', friendRowSet.length), rowSet: friendRowSet });
    }
    return groupSet;
  });
  /** Set from a tap on a row's settings button until just after its navigation, so the row ignores that tap. */
  protected readonly isSettingsTap = signal(false);

  ngAfterViewInit(): void {
    this.databaseService
      .observePreference()
      .pipe(
        filter((preference) => !preference.has(PreferenceKey.HELP_MODAL_SHOWN)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.introductionGuidePresent());

    const treeRowSet$ = this.databaseService.observeTreeRowSet();
    treeRowSet$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((rowSet) => this.treeRowSet.set(rowSet));

    // A launch looks its tree up in the list, so no dispatch runs before the list has arrived.
    treeRowSet$
      .pipe(
        take(1),
        switchMap(() => this.route.queryParamMap),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((queryParamMap) => void this.queryParamDispatch(queryParamMap));

    SplashScreen.hide().catch(() => undefined);
  }

  protected treeInsertOpen(): void {
    void this.router.navigate(['/data/tree/insert']);
  }

  protected isRowDisabled(row: TreeRow): boolean {
    return (row.isOwn === 'yes' && this.isSettingsTap()) || (!this.isConnected() && row.syncClientGuid === null);
  }

  protected treeOpen(row: TreeRow): void {
    if (row.isOwn === 'yes' && this.isSettingsTap()) return;
    void this.router.navigate(['/data/tree/select'], { queryParams: { treeGuidLaunch: row.guid } });
  }

  protected async treeSettingsOpen(row: TreeRow): Promise<void> {
    this.isSettingsTap.set(true);
    await this.router.navigate(['/data/tree/update'], { queryParams: { treeGuid: row.guid } });
    setTimeout(() => this.isSettingsTap.set(false), 100);
  }

  protected async treeListRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.ajaxService.treeSelect();
    await event.target.complete();
  }

  private async introductionGuidePresent(): Promise<void> {
    this.introductionGuide().present();
    const appInfo = await this.runtimeService.appGetInfo();
    await this.databaseService.preferenceStoreSet(new Map([[PreferenceKey.HELP_MODAL_SHOWN, appInfo.build]]));
  }

  private async queryParamDispatch(queryParamMap: ParamMap): Promise<void> {
    const treeGuidLaunch = queryParamMap.get('treeGuidLaunch');
    if (queryParamMap.has('treeRefresh')) {
      await this.treeListRefreshAfterSignIn();
    } else if (treeGuidLaunch) {
      await this.treeLaunch(treeGuidLaunch, queryParamMap.get('individualGuid'));
    } else if (queryParamMap.has('httpErrorResponse410')) {
      await this.alertPresent(
        'Sync Invalid',
        'Sorry, the server is unable to perform this action. ' +
          'The most likely cause for this is if the tree was deleted outside of the App? ' +
          'Please select a tree to continue.',
      );
      await this.ajaxService.treeSelect();
    } else if (queryParamMap.has('httpErrorResponse405')) {
      const alert = await this.alertPresent(
        'App Version Unsupported',
        'Sorry, this version of the Vantora app is no longer supported and is unable to sync. ' +
          'Please visit your phones app store and update to the latest version.',
      );
      await alert.onDidDismiss();
    }
  }

  private async treeListRefreshAfterSignIn(): Promise<void> {
    const response = await this.ajaxService.treeSelect();
    if (response?.success && !response.syncData?.some((record) => record.syncAction === 'tree')) {
      await this.toastPresent(
        'You currently have no trees available on this account. Please create a new tree to start.',
        'danger',
      );
      await this.router.navigate(['/data/tree/insert']);
    }
  }

  private async treeLaunch(treeGuid: string, individualGuid: string | null): Promise<void> {
    const row = this.treeRowSet().find((candidate) => candidate.guid === treeGuid);
    if (!row) {
      await this.router.navigate(['/data/tree/select']);
      return;
    }
    if (row.syncClientGuid === null) {
      const response = await this.whileLoading('Set Up Sync | Please Wait...', () =>
        this.ajaxService.syncFromServerSetup(treeGuid),
      );
      if (!response?.success) {
        await this.treeGuidLaunchRemove();
        return;
      }
    }
    if (row.lastSyncUsn === null) {
      const downloaded = await this.treeDownload(treeGuid);
      if (downloaded !== true) {
        await this.toastPresent(networkError);
        await this.treeGuidLaunchRemove();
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
    return this.whileLoading(message, (loading) => {
      const progress = this.ajaxService.observeSyncFromServerChunkProgress.subscribe((chunk) => {
        if (chunk.treeGuid !== treeGuid) return;
        const { stored, syncDataTotal } = chunk;
        loading.message = `${message}\n${stored.toLocaleString('en-US')} of ${syncDataTotal.toLocaleString('en-US')} records`;
      });
      return this.ajaxService.syncFromServerChunk(treeGuid).finally(() => progress.unsubscribe());
    });
  }

  private async whileLoading<T>(message: string, run: (loading: HTMLIonLoadingElement) => Promise<T>): Promise<T> {
    const loading = await this.loadingController.create({ message, cssClass: 'select-tree-loading' });
    await loading.present();
    try {
      return await run(loading);
    } finally {
      await loading.dismiss();
    }
  }

  /** Drops only the launch parameter, so the same row can be tapped again. */
  private treeGuidLaunchRemove(): Promise<boolean> {
    return this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { treeGuidLaunch: null },
      queryParamsHandling: 'merge',
    });
  }

  private async alertPresent(header: string, message: string): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({ header, message, buttons: ['OK'] });
    await alert.present();
    return alert;
  }

  private async toastPresent(message: string, color?: 'danger'): Promise<void> {
    const toast = await this.toastController.create({ message, duration: 3000, color });
    await toast.present();
  }
}
