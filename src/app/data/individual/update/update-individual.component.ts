import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { EMPTY, catchError, combineLatest, filter, from, map, merge, switchMap, tap } from 'rxjs';
import { ellipsis } from '../../../component/display/ellipsis';
import { individualName } from '../../../component/display/individual-name';
import { DatabaseService } from '../../../utility/database/database.service';
import {
  guidSetOf,
  syncChangeFilter,
  syncChangeNames,
} from '../../../utility/database/sync-change';
import { SyncStore } from '../../../utility/database/sync-store';
import { DateService } from '../../../utility/date/date.service';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { formState } from '../../../utility/screen/form-state';
import { screenAction } from '../../../utility/screen/screen-action';
import { treeCheckFindingOf } from '../../../utility/tree-check/tree-check';
import { TreeCheckService } from '../../../utility/tree-check/tree-check.service';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { ListNoteMediaComponent } from '../../note/component/list-note-media/list-note-media.component';
import { ExtraIndividualComponent } from '../component/extra-individual/extra-individual.component';
import { FooterIndividualComponent } from '../component/footer-individual/footer-individual.component';
import { IndividualScreen } from '../individual-screen';
import {
  individualFieldLabel,
  individualForm,
  individualFormValue,
  individualUpdateValue,
  type IndividualFormValue,
} from '../component/individual-form';
import { NameIndividualComponent } from '../component/name-individual/name-individual.component';
import { SelectIndividualModalComponent } from '../component/select-individual-modal/select-individual-modal.component';
import { SexSegmentComponent } from '../component/sex-segment/sex-segment.component';
import {
  individualDetailSelect,
  type IndividualDetail,
  type TimelineEntry,
} from './individual-detail';

/** The screens this one leads to; a way there is offered only once the screen exists. */
const path = {
  fact: '/data/fact/insert-update',
  relationship: '/data/individual/relationship',
  search: '/data/search/form',
} as const;

/** A timeline row with its texts as shown. */
interface TimelineRow {
  entry: TimelineEntry;
  /**
   * Null when the entry has nobody alongside, otherwise the name cut at 25 characters.
   */
  alongsideName: string | null;
  /**
   * Cut at 50 characters; an empty place also becomes null.
   */
  place: string | null;
}

/** One person in full: names, sex, nickname and alias to edit; timeline, notes and pictures; actions on the person. */
@Component({
  selector: 'app-update-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ExtraIndividualComponent,
    FooterIndividualComponent,
    FriendWarningComponent,
    IonAccordion,
    IonAccordionGroup,
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ListNoteMediaComponent,
    NameIndividualComponent,
    OfflineWarningComponent,
    ReactiveFormsModule,
    SelectIndividualModalComponent,
    SexSegmentComponent,
  ],
  templateUrl: './update-individual.component.html',
  styleUrl: './update-individual.component.scss',
})
export class UpdateIndividualComponent extends IndividualScreen {
  private readonly databaseService = inject(DatabaseService);
  private readonly syncStore = inject(SyncStore);
  private readonly dateService = inject(DateService);
  private readonly feedback = inject(FeedbackService);
  private readonly route = inject(ActivatedRoute);
  private readonly treeCheckService = inject(TreeCheckService);

  /** What the tree checks found about the person shown. */
  protected readonly checkFindingCount = signal(0);
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });

  protected readonly form = individualForm();
  protected readonly formState = formState(this.form);
  protected readonly saveAction = screenAction({ form: this.form });
  /** Delete and home person, which need the service. */
  protected readonly individualAction = screenAction();
  /** "This is Me" is never disabled, only run once at a time. */
  private readonly meAction = screenAction({ isServerAction: false });

  private treeGuid: string | null = null;
  /** What the form was filled with, field by field, and the tree's sync USN when it all was. */
  private base: IndividualFormValue | null = null;
  private baseUsn: number | null = null;
  private readonly treeIndividualGuid = signal<{ me: string | null; root: string | null }>({
    me: null,
    root: null,
  });
  private readonly ionContent = viewChild.required(IonContent);
  protected readonly detail = signal<IndividualDetail | null>(null);
  protected readonly isPickerOpen = signal(false);
  /** A person is not related to herself: the picker leaves her out. */
  protected readonly pickerExcluded = computed<ReadonlySet<string>>(() => {
    const individualGuid = this.individualGuid();
    return new Set(individualGuid === null ? [] : [individualGuid]);
  });

  protected readonly title = computed(() => {
    const detail = this.detail();
    return detail ? individualName(detail.individualRow) : '';
  });
  protected readonly isMe = computed(
    () => this.individualGuid() !== null && this.treeIndividualGuid().me === this.individualGuid(),
  );
  protected readonly isRoot = computed(
    () =>
      this.individualGuid() !== null && this.treeIndividualGuid().root === this.individualGuid(),
  );
  protected readonly timelineRowSet = computed<TimelineRow[]>(() =>
    (this.detail()?.timeline ?? []).map((entry) => ({
      entry,
      // A couple's fact whose partner was deleted or unlinked keeps its place, without a name.
      alongsideName: entry.individualAlongsideRow
        ? ellipsis(individualName(entry.individualAlongsideRow), 25)
        : entry.familyGuid
          ? 'Unknown spouse'
          : null,
      place: entry.place ? ellipsis(entry.place, 50) : null,
    })),
  );

  private isEntered = false;
  /** The person went while another screen was on top: the way back is taken on return. */
  private isBackPending = false;
  /** On the way back already: a save or delete and the sync that removes the person both lead there. */
  private isBackStarted = false;
  /** Another person came while the page was hidden, where scrolling does not hold: done when it shows. */
  private isScrollTopPending = false;

  constructor() {
    super();
    const database = this.databaseService;
    database.observeTreeGuidOpen
      .pipe(takeUntilDestroyed())
      .subscribe((treeGuid) => (this.treeGuid = treeGuid ?? null));
    combineLatest([database.observeTreeGuidOpen, database.observeTreeRowSet()])
      .pipe(takeUntilDestroyed())
      .subscribe(([treeGuid, treeRowSet]) => {
        const row = treeRowSet.find((candidate) => candidate.guid === treeGuid);
        this.treeIndividualGuid.set({
          me: row?.individualGuidMe ?? null,
          root: row?.individualGuidRoot ?? null,
        });
      });

    const queryParams = this.route.queryParams.pipe(
      filter((params) => this.queryParamsTake(params)),
      map(() => undefined),
    );
    // A sync that names the person or anything shown with them: relatives, facts, notes, pictures.
    const change = this.syncStore.observeSyncChange.pipe(
      filter(() => this.individualGuid() !== null),
      syncChangeFilter(
        () => database.observeTreeGuidOpen.value,
        (change) =>
          syncChangeNames(
            change,
            guidSetOf({ individualGuid: this.individualGuid(), detail: this.detail() }),
          ),
      ),
    );
    merge(queryParams, change)
      .pipe(
        // A later render supersedes one still reading.
        switchMap(() =>
          from(this.detailSelect(this.individualGuid()!)).pipe(
            catchError((error: unknown) => {
              this.errorReport.captureException(error);
              return EMPTY;
            }),
          ),
        ),
        tap(({ detail, lastSyncUsn }) => this.rendered(detail, lastSyncUsn)),
        takeUntilDestroyed(),
      )
      .subscribe();

    // A friend's tree is shown, never edited.
    effect(() => {
      if (this.isOwnTree()) this.form.enable();
      else this.form.disable();
    });
  }

  ionViewWillEnter(): void {
    if (this.isScrollTopPending) void this.ionContent().scrollToTop(0);
    this.isScrollTopPending = false;
  }

  /**
   * Ionic can keep a page alive beneath others, so this may run many times for one instance.
   * isBackStarted has to be cleared before backUrlOpen() is called, because that method gives up
   * while the flag is set.
   */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.isEntered = true;
    this.isBackStarted = false;
    if (this.isBackPending) void this.backUrlOpen();
  }

  /**
   * From here on a person found missing only sets isBackPending, so this screen does not navigate
   * from beneath the one on top.
   */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.isEntered = false;
  }

  /**
   * The stored values fill the form. For the person already shown, a field the member has changed
   * keeps what was typed (a fact added on the way back here must not wipe it) until it matches
   * the stored value again.
   */
  protected checkOpen(): void {
    this.open('/data/tree/check', { individualGuid: this.individualGuid() });
  }

  private async checkFindingCountLoad(individualGuid: string): Promise<void> {
    this.checkFindingCount.set(0);
    if (this.treeGuid === null) return;
    try {
      const findingList = await this.treeCheckService.treeCheckFindingSelect(this.treeGuid);
      if (this.individualGuid() !== individualGuid) return;
      this.checkFindingCount.set(treeCheckFindingOf(findingList, individualGuid).length);
    } catch (error) {
      this.errorReport.captureException(error);
    }
  }

  private async detailSelect(
    individualGuid: string,
  ): Promise<{ detail: IndividualDetail | null; lastSyncUsn: number | null }> {
    const treeGuid = this.treeGuid;
    const [detail, tree] = await Promise.all([
      individualDetailSelect(this.databaseService, this.dateService, individualGuid),
      treeGuid === null ? undefined : this.databaseService.treeSelectByTreeGuid(treeGuid),
    ]);
    return { detail, lastSyncUsn: tree?.lastSyncUsn ?? null };
  }

  private rendered(detail: IndividualDetail | null, lastSyncUsn: number | null): void {
    if (detail === null) {
      if (this.isEntered) void this.backUrlOpen();
      else this.isBackPending = true;
      return;
    }
    // Another person opened on this page starts at the top, not where the last was scrolled to.
    const shown = this.detail();
    if (shown !== null && shown.individualRow.guid !== detail.individualRow.guid) {
      if (this.isEntered) void this.ionContent().scrollToTop(0);
      else this.isScrollTopPending = true;
    }
    this.detail.set(detail);
    void this.checkFindingCountLoad(detail.individualRow.guid);
    const stored = individualFormValue(detail.individualRow);
    if (shown?.individualRow.guid !== detail.individualRow.guid || !this.form.dirty) {
      this.form.patchValue(stored);
      this.form.markAsPristine();
      this.base = stored;
      this.baseUsn = lastSyncUsn;
      return;
    }
    const nameSet = Object.keys(stored) as (keyof IndividualFormValue)[];
    const untouched: Partial<IndividualFormValue> = {};
    for (const name of nameSet)
      if (!this.form.controls[name].dirty) Object.assign(untouched, { [name]: stored[name] });
    this.form.patchValue(untouched);
    // A changed field keeps its base, so a save still sees what another phone did to it.
    this.base = { ...stored, ...this.base, ...untouched };
    for (const name of nameSet)
      if (this.form.controls[name].value === stored[name])
        this.form.controls[name].markAsPristine();
  }

  protected async save(): Promise<void> {
    const { treeGuid, base } = this;
    const individualGuid = this.individualGuid();
    if (treeGuid === null || individualGuid === null || base === null) return;
    if (this.saveAction.disabled()) return;
    const value = this.form.getRawValue();
    if (value.givenName === '' && value.surname === '') {
      await this.feedback.toastPresent({
        message: 'Oops, please specify a surname or forename.',
        color: 'danger',
      });
      return;
    }
    await this.saveAction.updateRun({
      treeGuid,
      base: individualUpdateValue(base),
      baseUsn: this.baseUsn,
      mine: individualUpdateValue(value),
      label: individualFieldLabel,
      send: (ajax, update, baseUsn) =>
        ajax.individualUpdate({ treeGuid, individualGuid, ...update, baseUsn }),
      theirs: async () => {
        const [row] = await this.databaseService.individualSelectByIndividualGuid([individualGuid]);
        return row ? individualUpdateValue(individualFormValue(row)) : null;
      },
      formSet: (update) => this.form.patchValue(update),
      done: () => this.backUrlOpen(),
    });
  }

  protected async individualDelete(): Promise<void> {
    const { treeGuid } = this;
    const individualGuid = this.individualGuid();
    if (treeGuid === null || individualGuid === null) return;
    await this.individualAction.run({
      confirm: {
        header: 'Are you sure you wish to delete this individual?',
        subHeader: 'This will also delete all attached facts and notes.',
      },
      send: (ajax) => ajax.individualDelete(treeGuid, individualGuid),
      done: () => this.backUrlOpen(),
    });
  }

  /** The button follows once the tree's row comes back from the service. */
  protected async meToggle(): Promise<void> {
    const { treeGuid } = this;
    const individualGuid = this.individualGuid();
    if (treeGuid === null || individualGuid === null) return;
    const isMe = this.isMe() ? 'no' : 'yes';
    await this.meAction.run({
      send: (ajax) => ajax.treeUpdateMeIndividual(treeGuid, individualGuid, isMe),
    });
  }

  protected async rootSet(): Promise<void> {
    const { treeGuid } = this;
    const individualGuid = this.individualGuid();
    if (treeGuid === null || individualGuid === null) return;
    await this.individualAction.run({
      send: (ajax) => ajax.treeUpdateRootIndividual(treeGuid, individualGuid),
    });
  }

  protected backOpen(): void {
    void this.backUrlOpen();
  }

  protected relationshipOpen(individualGuidCease: string): void {
    this.isPickerOpen.set(false);
    this.open(path.relationship, {
      individualGuidBegin: this.individualGuid(),
      individualGuidCease,
    });
  }

  protected searchOpen(): void {
    const row = this.detail()?.individualRow;
    if (row === undefined) return;
    this.open(path.search, {
      givenName: row.givenName ?? '',
      surname: row.surname ?? '',
      year: row.dateIsoBirth?.slice(0, 4) ?? null,
    });
  }

  protected factInsert(): void {
    this.open(path.fact, { individualGuid: this.individualGuid() });
  }

  protected factOpen(entry: TimelineEntry): void {
    this.open(path.fact, { factGuid: entry.guid });
  }

  /** Every screen opened from here comes back here; a parameter without a value is left out. */
  private open(target: string, queryParams: Record<string, string | null>): void {
    void this.router.navigate([target], {
      queryParams: { ...queryParams, backUrl: this.routerUrl },
    });
  }

  /**
   * The single way out for save, delete and a vanished person. The first call sets isBackStarted,
   * and further calls resolve to false without navigating. After a successful navigation the flag
   * stays set until the screen is entered again.
   */
  protected override backUrlOpen(): Promise<boolean> {
    this.isBackPending = false;
    if (this.isBackStarted) return Promise.resolve(false);
    this.isBackStarted = true;
    return super.backUrlOpen().then((isDone) => {
      // A refused way back may be tried again.
      this.isBackStarted = isDone;
      return isDone;
    });
  }
}
