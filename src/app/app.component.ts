/*
 * Builds the app's frame: the side menu, the sync chip and the handling of the back button at the
 * bottom of the navigation. Streams from the database and sync services are turned into signals,
 * and the menu entries, the selected entry and the sync state are computed from those. Startup
 * runs in a fixed order after the view exists: back button and deep links first, then the tree
 * rows, then the subscriptions that depend on them, and automatic sync last. Logging out and
 * quitting both ask for confirmation before anything happens.
 */
import { ErrorReportServiceToken } from './utility/error-report/error-report.providers';
import { DeepLinkService } from './utility/deep-link/deep-link.service';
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
import { NavigationEnd, Router } from '@angular/router';
import {
  IonApp,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonNote,
  IonRouterOutlet,
  IonSpinner,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { filter, firstValueFrom, interval, map, startWith } from 'rxjs';
import { timeAgo } from './component/display/time-ago';
import { AjaxService } from './utility/ajax/ajax.service';
import { syncUpToDateMessage } from './utility/ajax/sync-status';
import { DatabaseService } from './utility/database/database.service';
import type { TreeRow } from '../../protocol/row';
import type { RowSet } from './utility/database/row';
import { iconRegister } from './utility/icon/icon';
import { RuntimeService } from './utility/runtime/runtime.service';
import { FeedbackService } from './utility/screen/feedback.service';
import { ScreenFocusService } from './utility/screen/screen-focus.service';
import { screenAction } from './utility/screen/screen-action';
import { ServerActionState } from './utility/screen/server-action-state';
import { SyncAutoService } from './utility/sync-auto/sync-auto.service';
import { PreferenceKey } from './utility/vocabulary';

/**
 * One line of the side menu. The entry carries its own action, because some entries do more than
 * go to their path: logging out asks first, and the chart adds the selected person.
 */
interface MenuEntry {
  title: string;
  icon: string;
  /** The route that shows the entry as selected. */
  path: string;
  isEnabled: boolean;
  open: () => void;
}

interface MenuGroup {
  title: string;
  entrySet: MenuEntry[];
}

/** The root view: the side menu with its sync band beside the one page area. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
    IonMenuToggle,
    IonNote,
    IonRouterOutlet,
    IonSpinner,
    IonSplitPane,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  private readonly databaseService = inject(DatabaseService);
  private readonly ajaxService = inject(AjaxService);
  private readonly syncAuto = inject(SyncAutoService);
  private readonly router = inject(Router);
  private readonly runtimeService = inject(RuntimeService);
  private readonly platform = inject(Platform);
  private readonly feedback = inject(FeedbackService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly deepLinkService = inject(DeepLinkService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly screenFocus = inject(ScreenFocusService);
  /**
   * Available only once the view has been created, so it must not be read from the constructor.
   */
  private readonly routerOutlet = viewChild.required(IonRouterOutlet);

  /** "Vantora", then the installed version and build once the app plugin has told them. */
  protected readonly appLabel = signal<string[]>(['Vantora']);

  protected readonly serverActionState = inject(ServerActionState);

  // Menu state, derived from the database service's streams and never written back.
  private treeRowSet: RowSet<TreeRow> = [];
  /** Kept only while the open tree's row has a last synchronisation time. */
  private treeGuid?: string;
  /**
   * In milliseconds, whereas the tree row holds seconds; null while no synchronisation time is
   * known.
   */
  protected readonly lastSyncTime = signal<number | null>(null);
  private readonly treeGuidOpen = toSignal(this.databaseService.observeTreeGuidOpen);
  /**
   * Undefined until the stream has delivered its first map, which is why readers use optional
   * access.
   */
  private readonly syncStatusMap = toSignal(this.ajaxService.syncStatus.observeSyncStatusMap);
  /** The open tree's last sync failed, and none has succeeded since. */
  protected readonly isSyncFailed = computed(() => {
    // Without an open tree, or without a status for it, the answer is false, so a tree that has
    // not been synced yet is not shown as failed.
    const treeGuid = this.treeGuidOpen();
    return !!treeGuid && this.syncStatusMap()?.get(treeGuid)?.kind === 'failed';
  });
  protected readonly isTreeOpen = signal(false);
  protected readonly isLoggedIn = signal(false);
  /** From a tap on the sync chip until its sync has ended. */
  private readonly syncChipSync = screenAction({ isServerAction: false });
  /** While the "Logout" alert is up. */
  private readonly logOutAsk = screenAction({ isServerAction: false });

  /** Re-reads the relative time now and then, so the chip does not freeze at "now". */
  private readonly clock = toSignal(interval(30_000).pipe(startWith(0)), { initialValue: 0 });
  protected readonly lastSyncTimeAgo = computed(() => {
    // The value is not used; reading it makes this computed depend on the clock. Otherwise the
    // text would be worked out again only when lastSyncTime itself changes.
    this.clock();
    return timeAgo(this.lastSyncTime());
  });

  /**
   * The address after redirects and without its query, so '/data/search/form?backUrl=x' becomes
   * '/data/search/form' and can be compared with an entry's path. Until the first navigation ends
   * it is empty and matches no entry.
   */
  private readonly currentPath = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects.split('?')[0]),
    ),
    { initialValue: '' },
  );

  /**
   * Built anew whenever a tree is opened or closed or the user logs in or out. Both signals are
   * read at the top, so the whole menu follows from these two values.
   */
  protected readonly menuGroupSet = computed<MenuGroup[]>(() => {
    const isTreeOpen = this.isTreeOpen();
    const isLoggedIn = this.isLoggedIn();
    // Returns a handler for the path instead of navigating at once; void drops the promise, as
    // nobody waits for it.
    const open = (path: string) => () => void this.router.navigate([path]);
    // Signing in and logging out share one place in the menu, so exactly one of them is shown.
    const accountEntry: MenuEntry = isLoggedIn
      ? {
          title: 'Log Out',
          icon: 'right-from-bracket',
          path: '/authentication/sign-out',
          isEnabled: true,
          open: () => void this.logOutConfirm(),
        }
      : {
          title: 'Sign In',
          icon: 'right-to-bracket',
          path: '/authentication/sign-in',
          isEnabled: true,
          open: open('/authentication/sign-in'),
        };
    return [
      {
        title: 'Views',
        entrySet: [
          {
            title: 'Tree',
            icon: 'diagram-project',
            path: '/data/tree/chart',
            isEnabled: isTreeOpen,
            // Goes through chartOpen so that the chart receives the person selected at the moment
            // of the tap.
            open: () => void this.chartOpen(),
          },
          {
            title: 'People',
            icon: 'user',
            path: '/data/individual/select',
            isEnabled: isTreeOpen,
            open: open('/data/individual/select'),
          },
          {
            title: 'Check Tree',
            icon: 'check-double',
            path: '/data/tree/check',
            isEnabled: isTreeOpen,
            open: open('/data/tree/check'),
          },
          {
            title: 'Search',
            icon: 'magnifying-glass',
            path: '/data/search/form',
            isEnabled: isTreeOpen,
            open: () =>
              void this.router.navigate(['/data/search/form'], {
                queryParams: { backUrl: 'data/tree/chart' },
              }),
          },
        ],
      },
      {
        title: 'General',
        entrySet: [
          {
            title: 'Tree List',
            icon: 'list',
            path: '/data/tree/select',
            isEnabled: isLoggedIn,
            open: open('/data/tree/select'),
          },
          {
            title: 'Image Admin',
            icon: 'images',
            path: '/data/media/select',
            isEnabled: isTreeOpen,
            open: open('/data/media/select'),
          },
          {
            title: 'Contact',
            icon: 'envelope',
            path: '/help/contact',
            isEnabled: true,
            open: open('/help/contact'),
          },
          {
            title: 'Help',
            icon: 'question',
            path: '/help/guide',
            isEnabled: true,
            open: open('/help/guide'),
          },
          accountEntry,
        ],
      },
    ];
  });

  constructor() {
    this.screenFocus.start();
    // The web has no installed app to tell its version.
    this.runtimeService
      .appGetInfoNative()
      .then((info) => info && this.appLabel.update((label) => [...label, info.version, info.build]))
      .catch(() => undefined);
    // Done in the constructor, so that the icons are known before the template that uses them is
    // rendered.
    iconRegister();
  }

  ngAfterViewInit(): void {
    // Angular does not wait for this hook, so the startup continues by itself while the view is
    // already on screen.
    void this.start();
  }

  /**
   * The order matters. The back button and deep links come before the first wait, so they work
   * while the database is still loading. The tree rows must be there before the open tree is
   * observed, because its handler looks the tree up in them.
   */
  private async start(): Promise<void> {
    const backButton = this.platform.backButton.subscribeWithPriority(
      -1,
      () => void this.backButtonAtBottom(),
    );
    this.destroyRef.onDestroy(() => backButton.unsubscribe());
    // Not awaited: a failure here is reported and the rest of the startup goes on without deep
    // links.
    this.deepLinkService
      .start()
      .catch((error: unknown) => this.errorReport.captureException(error));

    const treeRowSet$ = this.databaseService.observeTreeRowSet();
    // Holds back the subscriptions below until the database has delivered its tree rows once.
    await firstValueFrom(treeRowSet$);

    treeRowSet$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((rowSet) => {
      // Stored first, because the subscription to the open tree's guid searches this copy and not
      // the stream.
      this.treeRowSet = rowSet;
      this.updateFromTreeRow(rowSet.find((row) => row.guid === this.treeGuid));
    });
    this.databaseService.observeTreeGuidOpen
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((treeGuid) => {
        // A closed tree gives an undefined row, which clears the sync time and disables the
        // entries that need a tree.
        this.updateFromTreeRow(
          treeGuid ? this.treeRowSet.find((row) => row.guid === treeGuid) : undefined,
        );
      });
    this.databaseService
      .observePreference()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((preference) => this.isLoggedIn.set(preference.has(PreferenceKey.SESSION_ID)));

    // Automatic sync starts only after this refresh has finished, so that it does not begin on
    // outdated rows.
    await this.databaseService.observeTreeRowSetRefresh();
    this.syncAuto.start();
    this.destroyRef.onDestroy(() => this.syncAuto.stop());
  }

  /**
   * Sets the sync time, the guid for the chip and the open flag together, so that they describe
   * the same row. The loose comparison with null covers a missing row as well as a row without a
   * time, while a time of 0 would still count as one.
   */
  private updateFromTreeRow(row: TreeRow | undefined): void {
    if (row?.lastSyncTime == null) {
      this.lastSyncTime.set(null);
      this.treeGuid = undefined;
    } else {
      // Seconds to milliseconds: 1700000000 becomes 1700000000000.
      this.lastSyncTime.set(row.lastSyncTime * 1000);
      this.treeGuid = row.guid;
    }
    this.isTreeOpen.set(row !== undefined);
  }

  /**
   * An exact comparison, so a page below an entry's path does not show that entry as selected.
   */
  protected isSelected(entry: MenuEntry): boolean {
    return this.currentPath() === entry.path;
  }

  protected syncChipTap(): void {
    // A second tap before the chip shows itself disabled would abandon the first sync, with a toast saying so.
    const treeGuid = this.treeGuid;
    // There is nothing to sync without an open tree that has been synchronised before.
    if (!treeGuid) return;
    void this.syncChipSync.once(async () => {
      const result = await this.ajaxService.syncFromServerUpdate(treeGuid);
      // Asks about the guid taken at the tap, so the status belongs to the tree just synced even
      // if another one was opened meanwhile.
      const status = this.ajaxService.syncStatus.syncStatus(treeGuid);
      // A failure has its own toast; a forced download brings everything anew.
      if (result === null && status.kind === 'idle' && !status.isChanged)
        void this.feedback.toastPresent({ message: syncUpToDateMessage, color: 'success' });
    });
  }

  /**
   * With a selected person the address carries individualGuid, and refresh is null, which the
   * router leaves out. With none, refresh holds the current time in milliseconds, so the address
   * differs from the previous one.
   */
  private chartOpen(): Promise<boolean> {
    const individualGuid = this.databaseService.observeIndividualGuidSelected.value;
    // Without a selected person a fresh value gives the chart a new address on every tap.
    return this.router.navigate(['/data/tree/chart'], {
      queryParams: { individualGuid, refresh: individualGuid ? null : Date.now() },
    });
  }

  private async logOutConfirm(): Promise<void> {
    // A second tap before the menu has closed would stack a second alert on the first.
    let role: string | undefined;
    // Only the question runs inside the guard. If the guard turns a tap away, role stays undefined
    // and no navigation follows.
    await this.logOutAsk.once(async () => {
      ({ role } = await this.feedback.alertPresent({
        header: 'Logout',
        subHeader: 'Are you sure you wish to continue?',
        message: 'When you login you will need to download your trees again.',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      }));
    });
    // Any other way of closing the alert, such as Cancel, leaves the user logged in.
    if (role === 'confirm') await this.router.navigate(['/authentication/sign-out']);
  }

  /** Lowest priority: screens and the platform's own back navigation come first. */
  private async backButtonAtBottom(): Promise<void> {
    // While the outlet still has a page to return to, this handler steps aside and does not ask
    // about quitting.
    if (this.routerOutlet().canGoBack()) return;
    const { role } = await this.feedback.alertPresent({
      header: 'Quit',
      subHeader: 'Are you sure you wish to quit?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    // A failed exit is ignored, which leaves the app open as it was.
    if (role === 'confirm') await this.runtimeService.appExit().catch(() => undefined);
  }
}
