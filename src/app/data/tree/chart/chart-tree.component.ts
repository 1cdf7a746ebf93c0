/*
 * Shows the open tree as a zoomable SVG chart on an Ionic page and leaves the decisions about what
 * to show to a ChartTreeScreen, which calls back through a port object built here. Box taps and
 * chart settings go to the screen, which answers with a navigation; the changed query parameters
 * come back through the route, and the screen's handler then asks for a redraw and, after a change
 * of focus or kind, a re-centring. Drawing, clearing, exporting and moving the view share one set
 * of SVG layers. These must exist before the screen handles query parameters, and navigations wait
 * until the page is entered.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params, Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonModal,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { zoomTransform } from 'd3-zoom';
import { individualName } from '../../../component/display/individual-name';
import { provideChartUtilityService } from '../../../utility/chart/chart-utility.providers';
import {
  ChartUtilityService,
  type ChartGroup,
  type ChartSvg,
  type ChartZoom,
} from '../../../utility/chart/chart-utility.service';
import { provideDagService } from '../../../utility/dag/dag.providers';
import { DagService } from '../../../utility/dag/dag.service';
import type { ChartType } from '../../../utility/dag/dag.types';
import { DatabaseService } from '../../../utility/database/database.service';
import { SyncStore } from '../../../utility/database/sync-store';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { provideFileShareService } from '../../../utility/share/file-share.providers';
import { FileShareService } from '../../../utility/share/file-share.service';
import type { ChartExportFormat } from '../../../utility/chart-export/chart-export';
import { chartPath, queryParamsPresent, type ChartNavigation } from './chart-navigation';
import { ChartTreeDraw } from './chart-tree-draw';
import {
  ChartTreeScreen,
  chartGenerationSet,
  chartRelationSet,
  type ChartSetting,
} from './chart-tree-screen';

/**
 * Where the view puts the focus person: 120 from the left and half-way down (pedigree), half-way
 * across and 115 above the bottom (ancestors above), 115 below the top (descendants below), or in
 * the middle (both).
 */
function chartOrigin(type: ChartType, width: number, height: number): [number, number] {
  switch (type) {
    case 'pedigree':
      return [120, height / 2];
    case 'descendant':
      return [width / 2, 115];
    case 'hourglass':
      return [width / 2, height / 2];
    // Ancestor charts land here. In an area 400 wide and 800 high the focus stands at (200, 685),
    // since y grows downwards; a descendant chart would put it at (200, 115).
    default:
      return [width / 2, height - 115];
  }
}

/** The chart kinds the floating menu offers, with their buttons' texts and pictures. */
export const chartKindList: readonly {
  type: ChartType;
  title: string;
  icon: string;
  /**
   * Three kinds share the sitemap picture and are told apart by this value; it is empty where the
   * picture needs no turn.
   */
  turn: string;
}[] = [
  { type: 'ancestor', title: 'Ancestor Chart', icon: 'sitemap', turn: 'turn-180' },
  { type: 'pedigree', title: 'Pedigree Chart', icon: 'sitemap', turn: 'turn-270' },
  { type: 'descendant', title: 'Descendant Chart', icon: 'sitemap', turn: '' },
  { type: 'hourglass', title: 'Hourglass Chart', icon: 'hourglass', turn: '' },
];

/** The main view of the open tree: an animated chart around one person, to pan, zoom and tap through. */
@Component({
  selector: 'app-chart-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonModal,
    IonTitle,
    IonToolbar,
  ],
  providers: [
    ...provideDagService(),
    ...provideChartUtilityService(),
    ...provideFileShareService(),
  ],
  templateUrl: './chart-tree.component.html',
  styleUrl: './chart-tree.component.scss',
})
export class ChartTreeComponent implements AfterViewInit {
  private readonly databaseService = inject(DatabaseService);
  private readonly chartUtility = inject(ChartUtilityService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly feedback = inject(FeedbackService);
  private readonly fileShare = inject(FileShareService);
  /**
   * Null when the page is not inside an Ionic outlet; the swipe handling on entering and leaving
   * is then skipped.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A required view query throws when read before the view exists, so its first read is in
   * ngAfterViewInit.
   */
  private readonly chartArea = viewChild.required<ElementRef<HTMLDivElement>>('chartArea');

  protected readonly isAndroid = inject(Platform).is('android');
  /**
   * With requireSync the observable must emit on subscription, or this throws; in return the
   * signal has no undefined state.
   */
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });
  protected readonly generationSet = chartGenerationSet;
  protected readonly isGenerationOpen = signal(false);

  /** The chart's current query parameters; the route's snapshot is not kept up to date within one page. */
  private queryParams: Params = {};
  /**
   * Undefined until ngAfterViewInit has built the layers. The screen starts earlier, in the
   * constructor, so the methods that use this check it first.
   */
  private drawing?: {
    svg: ChartSvg;
    zoom: ChartZoom;
    contentGroup: ChartGroup;
    linkLayer: ChartGroup;
  };
  /**
   * False until the view has first been placed, and again after clear(); it decides whether
   * reCentre jumps or glides.
   */
  private isCentred = false;
  /** A re-centre asked for while the page was hidden, when the drawing area has no size to centre in. */
  private reCentrePending: ChartType | null = null;
  /**
   * The outlet's swipe setting as found on entering, put back on leaving so that other pages keep
   * theirs.
   */
  private swipeGestureOutside = false;

  private readonly draw = new ChartTreeDraw({
    dag: inject(DagService),
    chartUtility: this.chartUtility,
    loading: { present: (message) => this.feedback.loadingPresent(message) },
    errorReport: this.errorReport,
    // The screen field is assigned by a later initialiser. These arrow functions look it up when
    // called, so the order of the two fields does no harm; passing this.screen itself here would
    // pass undefined.
    nodeTap: (node) => this.screen.nodeTap(node),
    isOwnTree: () => this.isOwnTree(),
    expandTap: (node) => this.screen.expandTap(node),
  });

  /**
   * The screen's constructor stores this port without calling it, so the callbacks may rely on
   * fields set up later. The last argument picks the first chart kind: a window of 800 by 600
   * starts as a pedigree, one of 600 by 800 as an ancestor chart. It is read once, so turning the
   * device later does not change the kind.
   */
  private readonly screen = new ChartTreeScreen(
    {
      database: this.databaseService,
      observeSyncChange: inject(SyncStore).observeSyncChange,
      navigate: (navigation, replaceUrl) => this.navigate(navigation, replaceUrl),
      // Built from the tracked parameters, so that an insert screen given this as its backUrl
      // returns to the same focus person.
      chartUrl: () =>
        this.router.serializeUrl(
          this.router.createUrlTree([chartPath], { queryParams: this.queryParams }),
        ),
      toast: (message) =>
        void this.feedback
          .toastPresent({ message })
          .catch((error: unknown) => this.errorReport.captureException(error)),
      reDraw: (setting) => this.reDraw(setting),
      clear: () => this.clear(),
      reCentre: (type) => this.reCentre(type),
      reportError: (error) => this.errorReport.captureException(error),
    },
    window.innerWidth > window.innerHeight,
  );
  /**
   * Must stay below the screen field, which it reads at once. A BehaviorSubject emits on
   * subscription, which satisfies requireSync.
   */
  protected readonly treeName = toSignal(this.screen.treeName, { requireSync: true });
  protected readonly isTreeEmpty = toSignal(this.screen.isTreeEmpty, { requireSync: true });
  /** The chart kind and generations as the template shows them. */
  protected readonly chartType = signal(this.screen.setting.type);
  /**
   * The screen's setting is a plain object that the template cannot follow, so chartTypeSet and
   * generationChoose write both the signal and the setting.
   */
  protected readonly generation = signal(this.screen.setting.generation);

  constructor() {
    // Subscribed before the screen's own handler, so that navigate() already merges into the new
    // parameters when that handler starts a follow-up navigation.
    this.route.queryParams
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => (this.queryParams = params));
    // Runs before there is a drawing or a visible page: navigations from here are held until
    // enter(), and a clear() before the view exists does nothing.
    const subscription = this.screen.start();
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  ngAfterViewInit(): void {
    const svg = this.chartUtility.appendDrawing(this.chartArea().nativeElement);
    // A tabindex of -1 lets scripts focus the drawing without making it a tab stop of its own.
    svg.attr('role', 'group').attr('aria-label', 'Family chart').attr('tabindex', -1);
    // Unlike focus, focusin bubbles, so one listener on the SVG also serves boxes drawn later.
    svg.on('focusin', (event: FocusEvent) => this.focusKeepInView(event.target as Element));
    const zoomGroup = this.chartUtility.appendZoomGroup(svg);
    const zoom = this.chartUtility.setupZoomBehavior(svg, zoomGroup);
    const contentGroup = this.chartUtility.appendZoomGroupTransformGroup(zoomGroup);
    const linkLayer = this.chartUtility.appendLinkContainer(contentGroup);
    // Set before viewReady, whose parameters lead to reDraw. Without a drawing reDraw returns
    // false, and the screen does not retry a failed redraw for the same parameters.
    this.drawing = { svg, zoom, contentGroup, linkLayer };
    const subscription = this.screen.viewReady(this.route.queryParams);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  ionViewWillEnter(): void {
    // Dragging near the left edge pans the chart rather than swiping back a page.
    if (this.routerOutlet) {
      this.swipeGestureOutside = this.routerOutlet.nativeEl.swipeGesture ?? false;
      this.routerOutlet.swipeGesture = false;
    }
    this.screen.enter();
    // If the area still has no width at this point, the request stays pending and ionViewDidEnter
    // tries again.
    this.reCentrePendingRun();
  }

  ionViewDidEnter(): void {
    this.reCentrePendingRun();
  }

  ionViewWillLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = this.swipeGestureOutside;
    this.screen.leave();
  }

  protected readonly chartKindList = chartKindList;

  protected chartTypeSet(type: ChartType): void {
    // The menu shows the choice at once; the chart itself follows when the navigation's parameters
    // come back through the route.
    this.chartType.set(type);
    this.screen.chartTypeSet(type);
  }

  protected generationChoose(generation: number): void {
    this.isGenerationOpen.set(false);
    this.generation.set(generation);
    this.screen.generationSet(generation);
  }

  protected individualRootGo(): void {
    this.screen.individualRootGo();
  }

  protected individualFirstInsert(): void {
    this.screen.individualFirstInsert();
  }

  /** "Add Person": which relative of the focus person to add; in an empty tree, its first person. */
  protected async relationMenuOpen(): Promise<void> {
    if (this.isTreeEmpty()) {
      this.screen.individualFirstInsert();
      return;
    }
    // The screen sets this after a successful redraw for a new focus and resets it to null when a
    // tree is opened, so until a chart is drawn there is nobody to add a relative to.
    const individualGuid = this.databaseService.observeIndividualGuidSelected.value;
    if (individualGuid === null) return;
    const [person] = await this.databaseService.individualSelectByIndividualGuid([individualGuid]);
    if (person === undefined) return;
    await this.feedback.actionSheetPresent({
      header: individualName(person),
      subHeader: 'Please select a type of relation to add:',
      buttons: [
        ...chartRelationSet.map((relation) => ({
          text: relation.text,
          icon: relation.icon,
          // The parameters are worked out on the tap: "Father" passes on the person's surname,
          // while the other relations ignore the person.
          handler: () => this.screen.relationInsert(person, relation.queryParams(person)),
        })),
        { text: 'Cancel', icon: 'xmark', role: 'cancel' },
      ],
    });
  }

  /** "Share Chart": the whole chart as drawn, as a picture, a vector drawing or a PDF, or printed on the web. */
  protected async chartShareMenuOpen(): Promise<void> {
    const formatList: { text: string; icon: string; format: ChartExportFormat | 'print' }[] = [
      { text: 'Picture (PNG)', icon: 'image', format: 'png' },
      { text: 'Vector (SVG)', icon: 'file-vector', format: 'svg' },
      { text: 'PDF', icon: 'file-pdf', format: 'pdf' },
      ...(this.fileShare.isWeb ? [{ text: 'Print', icon: 'print', format: 'print' as const }] : []),
    ];
    await this.feedback.actionSheetPresent({
      header: 'Share Chart',
      buttons: [
        ...formatList.map(({ text, icon, format }) => ({
          text,
          icon,
          // The promise is dropped, so the sheet gets no result to wait for; chartShare deals with
          // its own failures.
          handler: () => void this.chartShare(format),
        })),
        { text: 'Cancel', icon: 'xmark', role: 'cancel' },
      ],
    });
  }

  /**
   * Does nothing without a drawing or a selected person. Errors end in a report and a toast
   * instead of reaching the caller, which does not await this.
   */
  private async chartShare(format: ChartExportFormat | 'print'): Promise<void> {
    const svg = this.drawing?.svg.node();
    const individualGuid = this.databaseService.observeIndividualGuidSelected.value;
    if (!svg || individualGuid === null) return;
    try {
      const [person] = await this.databaseService.individualSelectByIndividualGuid([
        individualGuid,
      ]);
      // The screen sends an empty string for a tree without a name, so the fallback needs || where
      // ?? would keep the empty title. A person no longer found leaves the focus name empty and
      // does not stop the export.
      const title = {
        treeName: this.treeName() || 'Family Tree',
        focusName: person ? individualName(person) : '',
        date: new Date(),
      };
      // The export and its libraries load only when the member shares.
      const chartExport = await import('../../../utility/chart-export/chart-export');
      const locale = navigator.language;
      if (format === 'print') {
        // Printing yields no file, so the loading message and the share step are passed over.
        await chartExport.chartPrint(svg, title, locale);
        return;
      }
      // The loading message covers the making of the file, and sharing starts once that is done.
      const file = await this.feedback.loadingDuring('Preparing the chart…', () =>
        chartExport.chartExportFile(svg, title, format, locale),
      );
      await this.fileShare.share(file, `${title.treeName}: ${title.focusName}`);
    } catch (error) {
      this.errorReport.captureException(error);
      await this.feedback.toastPresent({
        message: 'Sorry, the chart could not be shared.',
        color: 'danger',
      });
    }
  }

  /**
   * With merge, the given parameters replace those of the same name and the rest stay:
   * {individualGuid: a, refresh: 5} with {refresh: 9} gives {individualGuid: a, refresh: 9}.
   * Without merge the given ones stand alone.
   */
  private navigate(navigation: ChartNavigation, replaceUrl = false): void {
    const queryParams = queryParamsPresent(
      navigation.merge
        ? { ...this.queryParams, ...navigation.queryParams }
        : navigation.queryParams,
    );
    const urlTree = this.router.createUrlTree([navigation.path], { queryParams });
    // An address without a screen is refused by the router; the chart stays as it is.
    this.router.navigateByUrl(urlTree, { replaceUrl }).catch((error: unknown) => {
      const url = this.router.serializeUrl(urlTree);
      this.errorReport.captureException(
        new Error(JSON.stringify({ message: 'navigation refused', url, error: String(error) })),
      );
    });
  }

  private async reDraw(setting: ChartSetting & { individualGuid: string }): Promise<boolean> {
    if (this.drawing === undefined) return false;
    performance.mark('chart redraw start');
    const bounds = await this.draw.reDraw(
      this.drawing.contentGroup,
      this.drawing.linkLayer,
      setting,
    );
    // On the browser's performance timeline, from the start of the build until the items are in place
    // (marks by name, which older phone web views measure too).
    performance.measure('chart redraw', 'chart redraw start');
    if (bounds === null) return false;
    // The zoom gets the new chart's bounds before true is returned, because the screen may
    // re-centre straight afterwards.
    this.chartUtility.zoomBoundsSet(this.drawing.zoom, bounds);
    return true;
  }

  private clear(): void {
    if (this.drawing === undefined) return;
    this.draw.reDrawClear(this.drawing.contentGroup, this.drawing.linkLayer);
    // The next tree's first chart appears in place rather than gliding from this one's view.
    this.isCentred = false;
  }

  /** A box reached by the keyboard is brought into view when it lies partly outside it. */
  private focusKeepInView(element: Element): void {
    const svgElement = this.drawing?.svg.node();
    // A tap or click that focuses a box normally does not match :focus-visible, so the chart does
    // not move under the pointer.
    if (!this.drawing || !svgElement || !element.matches(':focus-visible')) return;
    const margin = 16;
    const area = svgElement.getBoundingClientRect();
    const item = element.getBoundingClientRect();
    // Gives the shift along one axis, positive to the right or down. In an area from 0 to 400, an
    // item from -10 to 90 gives 26 and one from 350 to 450 gives -66. An item too large to fit has
    // its low edge tested first.
    const shift = (low: number, high: number, areaLow: number, areaHigh: number) =>
      low < areaLow + margin
        ? areaLow + margin - low
        : high > areaHigh - margin
          ? areaHigh - margin - high
          : 0;
    const dx = shift(item.left, item.right, area.left, area.right);
    let dy = shift(item.top, item.bottom, area.top, area.bottom);
    // Nor under the floating button: lifted above it.
    const fab = svgElement.closest('.ion-page')?.querySelector('ion-fab[slot="fixed"]');
    const button = fab?.getBoundingClientRect();
    // Tests the box where the first shift would leave it. With the button's top at 700 and the
    // box's bottom at 760, dy changes by 684 - 760 = -76, so the box ends 16 above the button.
    // Without a button nothing is added.
    if (
      button !== undefined &&
      item.right + dx > button.left &&
      item.left + dx < button.right &&
      item.bottom + dy > button.top - margin &&
      item.top + dy < button.bottom
    )
      dy += button.top - margin - (item.bottom + dy);
    if (dx === 0 && dy === 0) return;
    // The shifts are in screen pixels, but translateBy counts in chart units before scaling: at a
    // zoom factor of 2, a shift of 30 pixels is 15 units.
    const { k } = zoomTransform(svgElement);
    // Shares the transition name with reCentre, so whichever starts later takes over from the
    // other instead of both moving the view.
    this.drawing.svg
      .transition('view')
      .duration(250)
      .call(this.drawing.zoom.translateBy, dx / k, dy / k);
  }

  private reCentrePendingRun(): void {
    if (this.reCentrePending !== null) this.reCentre(this.reCentrePending);
  }

  /**
   * Puts the chart's point (0, 0) at the origin for the kind and leaves the zoom factor alone.
   */
  private reCentre(type: ChartType): void {
    if (this.drawing === undefined) return;
    const { svg, zoom } = this.drawing;
    const element = svg.node();
    if (element === null) return;
    // A navigation from another page can redraw the chart before its page is shown.
    this.reCentrePending = element.clientWidth === 0 ? type : null;
    // The area has no width yet, so the kind is kept for the next page entry; a later request
    // replaces it, and a run with a real width clears it.
    if (this.reCentrePending !== null) return;
    const origin = chartOrigin(type, element.clientWidth, element.clientHeight);
    // The first chart appears in place; later moves glide along with the boxes.
    if (this.isCentred) svg.transition('view').duration(500).call(zoom.translateTo, 0, 0, origin);
    else zoom.translateTo(svg, 0, 0, origin);
    this.isCentred = true;
  }
}
