import { BehaviorSubject, Subscription, firstValueFrom, type Observable } from 'rxjs';
import {
  type SyncChange,
  syncActionPersonShown,
  syncChangeFilter,
  syncChangeTouches,
} from '../../../utility/database/sync-change';
import type { DatabaseService } from '../../../utility/database/database.service';
import type { IndividualSelectRow } from '../../../utility/database/row';
import type { ChartNode, ChartType } from '../../../utility/dag/dag.types';
import { Sex } from '../../../../../protocol/vocabulary';
import {
  chartNodeTapNavigation,
  chartPath,
  type ChartNavigation,
  type QueryParams,
} from './chart-navigation';

/** The chart screen's setting; compared field by field after each navigation to decide on a redraw. */
export interface ChartSetting {
  /** Generations drawn, 3 to 6. */
  generation: number;
  type: ChartType;
  individualGuid: string | null;
  individualGuidExpand: string | null;
  /** A stamp whose change forces a redraw with unchanged focus. */
  refresh: string;
}

export const chartGenerationSet = [3, 4, 5, 6] as const;

export type ChartTreeDatabase = Pick<
  DatabaseService,
  | 'observeTreeGuidOpen'
  | 'observeTreeRowSet'
  | 'observeTreeIndividualGuidRootChange'
  | 'observeIndividualGuidSelected'
  | 'individualSelectByIndividualGuid'
>;

export interface ChartTreeScreenPort {
  database: ChartTreeDatabase;
  /** The sync store's change events. */
  observeSyncChange: Observable<SyncChange>;
  /** Starts a navigation; a refused one is the port's to report. */
  navigate(navigation: ChartNavigation, replaceUrl?: boolean): void;
  /** The chart's current address, with its query parameters. */
  chartUrl(): string;
  toast(message: string): void;
  /** Redraws for the setting; false when the chart could not be built and the drawing stayed as it was. */
  reDraw(setting: ChartSetting & { individualGuid: string }): Promise<boolean>;
  /** Removes every drawn item: a tree without people has nothing to show. */
  clear(): void;
  /** Moves the view, keeping the zoom factor, so that the focus person stands where the chart kind wants him. */
  reCentre(type: ChartType): void;
  /** A fault of a handler that nobody awaits (a failed database read, say). */
  reportError(error: unknown): void;
}

/** The relations that "Add Person" offers, with the insert screen's parameters for each. */
export const chartRelationSet: readonly {
  text: string;
  icon: string;
  queryParams: (person: IndividualSelectRow) => QueryParams;
}[] = [
  {
    text: 'Father',
    icon: 'man',
    queryParams: (person) => ({ type: 'parent', sex: Sex.MALE, surname: person.surname }),
  },
  { text: 'Mother', icon: 'woman', queryParams: () => ({ type: 'parent', sex: Sex.FEMALE }) },
  { text: 'Spouse', icon: 'ring', queryParams: () => ({ type: 'spouse' }) },
  { text: 'Child', icon: 'baby', queryParams: () => ({ type: 'child' }) },
];

const settingFieldSet = [
  'generation',
  'type',
  'individualGuid',
  'individualGuidExpand',
  'refresh',
] as const;

/**
 * The chart screen's behaviour, apart from its view: every change of view is a navigation to the
 * chart's own route, and every navigation passes through one handler that decides whether to redraw
 * and whether to re-centre. Navigations the screen starts on its own wait until it is on display.
 */
export class ChartTreeScreen {
  readonly setting: ChartSetting;
  readonly treeName = new BehaviorSubject('');
  /** The open tree has nobody in it yet: nothing is drawn, and an own tree invites a first person. */
  readonly isTreeEmpty = new BehaviorSubject(false);
  /** The open tree's home person, once known. */
  individualGuidRootTreeRow: string | null = null;

  private settingCompared: ChartSetting;
  private isEnter = false;
  private navigationPending: ChartNavigation | null = null;
  /** Handler runs, one after another in the order of the navigations. */
  private handlerQueue: Promise<void> = Promise.resolve();
  private refreshLast = 0;
  /** From the open-tree step until its address arrives: the home person is not the one to draw yet. */
  private isTreeOpening = false;
  /** The person an address asked for while the tree was being opened: the chart starts on him or her. */
  private individualGuidRequested: string | null = null;

  constructor(
    private readonly port: ChartTreeScreenPort,
    isLandscape: boolean,
  ) {
    this.setting = {
      generation: 3,
      type: isLandscape ? 'pedigree' : 'ancestor',
      individualGuid: null,
      individualGuidExpand: null,
      refresh: String(this.refreshStamp()),
    };
    this.settingCompared = { ...this.setting };
  }

  /** On creation: follows the open tree and its home person. */
  start(): Subscription {
    const { database } = this.port;
    const subscription = new Subscription();
    subscription.add(
      database.observeTreeGuidOpen.subscribe((treeGuid) =>
        this.treeOpenHandle(treeGuid).catch((error: unknown) => this.port.reportError(error)),
      ),
    );
    subscription.add(
      database.observeTreeIndividualGuidRootChange.subscribe((individualGuid) =>
        this.individualRootChange(individualGuid),
      ),
    );
    // The title follows a new name given to the open tree in its settings.
    subscription.add(
      database.observeTreeRowSet().subscribe((treeRowSet) => {
        const treeRow = treeRowSet.find((row) => row.guid === database.observeTreeGuidOpen.value);
        if (treeRow !== undefined) this.treeName.next(treeRow.treeName ?? '');
      }),
    );
    return subscription;
  }

  /** Once the drawing area exists: handles the query parameters and redraws after data changes. */
  viewReady(queryParams: Observable<Record<string, string>>): Subscription {
    const subscription = new Subscription();
    subscription.add(
      queryParams.subscribe((params) =>
        this.queryParamHandle(params).catch((error: unknown) => this.port.reportError(error)),
      ),
    );
    // While the tree is being opened, its pending navigation draws the changed rows anyway. An
    // empty tree draws nothing (its first person comes with the tree's home person), and a redraw
    // would replace the invitation to add one.
    subscription.add(
      this.port.observeSyncChange
        .pipe(
          syncChangeFilter(
            () => this.port.database.observeTreeGuidOpen.value,
            (change) => syncChangeTouches(change, syncActionPersonShown),
          ),
        )
        .subscribe(() => {
          if (!this.isTreeOpening && !this.isTreeEmpty.value)
            this.navigateWhenIsEnter(this.refreshNavigation());
        }),
    );
    return subscription;
  }

  /** About to be entered: the pending navigation, if any, runs now. */
  enter(): void {
    this.isEnter = true;
    const pending = this.navigationPending;
    this.navigationPending = null;
    if (pending) this.navigateAutomatic(pending);
  }

  leave(): void {
    this.isEnter = false;
  }

  navigateWhenIsEnter(navigation: ChartNavigation): void {
    if (this.isEnter) this.navigateAutomatic(navigation);
    else this.navigationPending = navigation;
  }

  /** Runs the query parameter handler for `params` after the runs of earlier navigations. */
  queryParamHandle(params: Record<string, string>): Promise<void> {
    const run = this.handlerQueue.then(() => this.queryParamRun(params));
    this.handlerQueue = run.catch(() => undefined);
    return run;
  }

  chartTypeSet(type: ChartType): void {
    this.setting.type = type;
    this.port.navigate(this.refreshNavigation());
  }

  generationSet(generation: number): void {
    this.setting.generation = generation;
    this.port.navigate(this.refreshNavigation());
  }

  individualRootGo(): void {
    if (this.individualGuidRootTreeRow === null) return;
    // Already the focus: nothing to redraw, yet the member may have panned the home person away.
    if (this.setting.individualGuid === this.individualGuidRootTreeRow) {
      this.port.reCentre(this.setting.type);
      return;
    }
    this.port.navigate({
      path: chartPath,
      queryParams: { individualGuid: this.individualGuidRootTreeRow },
      merge: true,
    });
  }

  nodeTap(node: ChartNode): void {
    this.port.navigate(chartNodeTapNavigation(node, this.port.chartUrl()));
  }

  expandTap(node: ChartNode): void {
    this.port.navigate({
      path: chartPath,
      queryParams: { individualGuidExpand: node.data.individualGuid },
      merge: true,
    });
  }

  /** Opens the insert screen for the first person of an empty tree. */
  individualFirstInsert(): void {
    this.port.navigate(this.individualFirstNavigation());
  }

  /** Opens the insert screen for a relative of `person` (the focus person). */
  relationInsert(person: IndividualSelectRow, queryParams: QueryParams): void {
    this.port.navigate({
      path: '/data/individual/insert',
      queryParams: { ...queryParams, backUrl: this.port.chartUrl(), individualGuid: person.guid },
      merge: false,
    });
  }

  private async treeOpenHandle(treeGuid: string | null | undefined): Promise<void> {
    if (treeGuid === undefined) return;
    if (treeGuid === null) {
      this.navigateWhenIsEnter({ path: '/data/tree/select', queryParams: {}, merge: false });
      return;
    }
    const treeRowSet = await firstValueFrom(this.port.database.observeTreeRowSet());
    const treeRow = treeRowSet.find((row) => row.guid === treeGuid);
    // The open tree always has its row; should it ever be missing, the tree list is the way on.
    if (treeRow === undefined) {
      this.navigateWhenIsEnter({ path: '/data/tree/select', queryParams: {}, merge: false });
      return;
    }
    this.treeName.next(treeRow.treeName ?? '');
    this.port.database.observeIndividualGuidSelected.next(null);
    // Nobody of the tree open before may be drawn or carried along, whatever the address still holds.
    this.individualGuidRootTreeRow = null;
    this.isTreeEmpty.next(treeRow.individualGuidRoot === null);
    if (treeRow.individualGuidRoot === null) {
      this.chartClear();
      if (treeRow.isOwn === 'yes') {
        this.port.toast('Oops, this tree is empty. Please enter an individual to start.');
        this.navigateWhenIsEnter(this.individualFirstNavigation());
      } else {
        // Nothing to go to; what was pending belonged to the tree open before.
        this.navigationPending = null;
      }
      return;
    }
    this.isTreeOpening = true;
    this.navigateWhenIsEnter({
      path: chartPath,
      queryParams: { individualGuidRoot: treeRow.individualGuidRoot },
      merge: false,
    });
  }

  /**
   * A first person in an empty tree becomes its home person, or the tree loses its home person: the
   * tree is opened again as it is now, so the chart starts on the first person or invites one.
   */
  private individualRootChange(individualGuid: string | null): void {
    this.individualGuidRootTreeRow = individualGuid;
    if ((individualGuid === null) === this.isTreeEmpty.value) return;
    this.treeOpenHandle(this.port.database.observeTreeGuidOpen.value).catch((error: unknown) =>
      this.port.reportError(error),
    );
  }

  /** No drawing and no focus: the next person drawn, whoever it is, counts as a change. */
  private chartClear(): void {
    this.individualGuidRequested = null;
    this.setting.individualGuid = null;
    this.setting.individualGuidExpand = null;
    this.settingCompared = { ...this.setting };
    this.port.clear();
  }

  /** Back to the chart alone: an empty tree has no focus person to return to. */
  private individualFirstNavigation(): ChartNavigation {
    return {
      path: '/data/individual/insert',
      queryParams: { backUrl: chartPath, type: 'orphan' },
      merge: false,
    };
  }

  private async queryParamRun(params: Record<string, string>): Promise<void> {
    const individualGuidRoot = params['individualGuidRoot'];
    if (individualGuidRoot) {
      this.individualGuidRootTreeRow = individualGuidRoot;
      this.isTreeOpening = false;
      const queryParams = {
        individualGuidRoot: null,
        individualGuid: this.individualGuidRequested ?? individualGuidRoot,
      };
      this.individualGuidRequested = null;
      this.navigateAutomatic({ path: chartPath, queryParams, merge: true });
      return;
    }
    const individualGuid = params['individualGuid'];
    const home = this.individualGuidRootTreeRow;
    if (!individualGuid) return;
    if (home === null || this.isTreeOpening) {
      this.individualGuidRequested = individualGuid;
      return;
    }
    const individualRowSet = await this.port.database.individualSelectByIndividualGuid([
      individualGuid,
    ]);
    if (individualRowSet.length === 0) {
      this.navigateAutomatic({
        path: chartPath,
        queryParams: { individualGuid: home },
        merge: false,
      });
      return;
    }
    this.setting.individualGuid = individualGuid;
    this.setting.individualGuidExpand = params['individualGuidExpand'] ?? null;
    if (params['refresh'] !== undefined) this.setting.refresh = params['refresh'];
    const changed = settingFieldSet.filter(
      (field) => this.setting[field] !== this.settingCompared[field],
    );
    // Compared before drawing: a failed redraw is not retried for the same parameters.
    this.settingCompared = { ...this.setting };
    if (changed.length === 0) return;
    if (!(await this.port.reDraw({ ...this.setting, individualGuid }))) return;
    if (changed.includes('individualGuid') || changed.includes('type')) {
      this.port.database.observeIndividualGuidSelected.next(individualGuid);
      this.port.reCentre(this.setting.type);
    }
  }

  /** A navigation the member did not ask for replaces the chart's address rather than adding one. */
  private navigateAutomatic(navigation: ChartNavigation): void {
    this.port.navigate(navigation, navigation.path === chartPath);
  }

  private refreshNavigation(): ChartNavigation {
    return { path: chartPath, queryParams: { refresh: String(this.refreshStamp()) }, merge: true };
  }

  /** Milliseconds since the epoch, never the same twice, so that every refresh is a new address. */
  private refreshStamp(): number {
    this.refreshLast = Math.max(Date.now(), this.refreshLast + 1);
    return this.refreshLast;
  }
}
