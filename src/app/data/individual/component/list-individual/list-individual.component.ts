import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import {
  IonChip,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSpinner,
  IonThumbnail,
} from '@ionic/angular';
import { EMPTY, catchError, combineLatest, filter, from, merge, switchMap, tap } from 'rxjs';
import { individualName } from '../../../../component/display/individual-name';
import { DatabaseService } from '../../../../utility/database/database.service';
import {
  syncActionPersonShown,
  syncChangeFilter,
  syncChangeTouches,
} from '../../../../utility/database/sync-change';
import { SyncStore } from '../../../../utility/database/sync-store';
import type { IndividualSelectRow, RowSet, WithDataUrl } from '../../../../utility/database/row';
import { ErrorReportServiceToken } from '../../../../utility/error-report/error-report.providers';
import {
  IndividualSearch,
  individualRowSetSort,
  individualRowSetToSurnameLetterToIndividualRowMap,
  individualSearchPieceSet,
  letterGroupList,
  letterGroupShowMore,
  letterShowMoreStep,
  type IndividualSearchResult,
  type LetterGroup,
} from './individual-letter-map';

/** A person as listed: with the picture and the name surname first. */
export type IndividualListRow = IndividualSelectRow & WithDataUrl & { nameSurnameFirst: string };

/** Search waits this long after the last keystroke. */
const searchDebounceMs = 1000;
/** The heading of the people found by sound, listed after those found by spelling. */
export const soundsLikeHeading = 'Sounds like…';
/** Said in place of an empty list, so that an empty card never stands there unexplained. */
export const listEmptyText = {
  search: 'No one in this tree matches that search.',
  tree: 'No people in this tree yet.',
  /** A picker that leaves out the people already chosen. */
  others: 'No one else in this tree.',
} as const;
/** People found by sound that are drawn at first. */
const soundsLikeShowCount = 2 * letterShowMoreStep;

/**
 * The open tree's people in letter groups of their surnames, a share of each drawn at first, with
 * a search over forenames and surnames; reports the person tapped.
 */
@Component({
  selector: 'app-data-individual-component-list-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonChip,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSpinner,
    IonThumbnail,
  ],
  templateUrl: './list-individual.component.html',
  styleUrl: './list-individual.component.scss',
})
export class ListIndividualComponent {
  /** People not offered, such as those a link would make their own ancestors. */
  readonly vnIndividualGuidSetExcluded = input<ReadonlySet<string>>(new Set());
  readonly vnIndividualGuidChange = output<string>();

  private readonly databaseService = inject(DatabaseService);
  private readonly syncStore = inject(SyncStore);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly injector = inject(Injector);

  protected readonly searchDebounceMs = searchDebounceMs;
  protected readonly isLoaded = signal(false);
  protected readonly groupList = signal<LetterGroup<IndividualListRow>[]>([]);
  private readonly isSearchShown = signal(false);
  protected readonly emptyText = computed(() =>
    this.isSearchShown()
      ? listEmptyText.search
      : this.vnIndividualGuidSetExcluded().size > 0
        ? listEmptyText.others
        : listEmptyText.tree,
  );
  private treeGuid: string | null = null;
  private search = new IndividualSearch<IndividualListRow>([]);

  constructor() {
    const treeLoad = merge(
      this.databaseService.observeTreeGuidOpen.pipe(
        filter((treeGuid) => treeGuid !== undefined),
        tap((treeGuid) => (this.treeGuid = treeGuid)),
      ),
      // Any person of the open tree may be listed: a change of people, their facts or portraits.
      this.syncStore.observeSyncChange.pipe(
        syncChangeFilter(
          () => this.treeGuid,
          (change) => syncChangeTouches(change, syncActionPersonShown),
        ),
      ),
    ).pipe(
      // A later load supersedes one still running.
      switchMap(() =>
        from(this.load()).pipe(
          catchError((error: unknown) => {
            this.errorReport.captureException(error);
            return EMPTY;
          }),
        ),
      ),
    );
    // People left out are taken from the rows loaded: a change of them reads nothing again.
    combineLatest([treeLoad, toObservable(this.vnIndividualGuidSetExcluded)])
      .pipe(takeUntilDestroyed())
      .subscribe(([rowSet, excluded]) =>
        this.loaded(excluded.size === 0 ? rowSet : rowSet.filter((row) => !excluded.has(row.guid))),
      );
  }

  /** The search bar's text, once the member has stopped typing. */
  protected searchText(text: string): void {
    performance.mark('people search start');
    const result = this.search.search(text);
    this.isSearchShown.set(individualSearchPieceSet(text) !== null);
    performance.measure('people search match', 'people search start');
    this.letterMapShow(result);
    this.afterRender(() => performance.measure('people search', 'people search start'));
  }

  protected showMore(group: LetterGroup<IndividualListRow>): void {
    this.groupList.update((list) =>
      list.map((candidate) => (candidate === group ? letterGroupShowMore(group) : candidate)),
    );
  }

  private async load(): Promise<RowSet<IndividualListRow>> {
    performance.mark('people load start');
    const treeGuid = this.treeGuid;
    const decorated =
      treeGuid === null
        ? []
        : await this.databaseService.individualRowDecorateWithDataUrl(
            await this.databaseService.individualSelectByTreeGuid(treeGuid),
            'src',
            treeGuid,
          );
    performance.measure('people load', 'people load start');
    // The decorated rows are copies already: filled in place, as a spread costs a tree's worth of copying.
    return decorated.map((row) =>
      Object.assign(row, { nameSurnameFirst: individualName(row, true) }),
    );
  }

  /** A load shows the whole tree, whatever the search bar holds. */
  private loaded(loadSet: RowSet<IndividualListRow>): void {
    performance.mark('people letter map start');
    const rowSet = individualRowSetSort(loadSet);
    this.search = new IndividualSearch(rowSet);
    this.isSearchShown.set(false);
    this.letterMapShow({ match: rowSet, soundsLike: [] });
    performance.measure('people letter map', 'people letter map start');
    this.isLoaded.set(true);
    performance.mark('people render start');
    this.afterRender(() => performance.measure('people render', 'people render start'));
  }

  private letterMapShow({ match, soundsLike }: IndividualSearchResult<IndividualListRow>): void {
    const groupList = letterGroupList(individualRowSetToSurnameLetterToIndividualRowMap(match));
    if (soundsLike.length > 0) {
      groupList.push({
        letter: soundsLikeHeading,
        show: soundsLike.slice(0, soundsLikeShowCount),
        hide: soundsLike.slice(soundsLikeShowCount),
      });
    }
    this.groupList.set(groupList);
  }

  /** On the browser's performance timeline, up to the list on screen. */
  private afterRender(measure: () => void): void {
    afterNextRender(measure, { injector: this.injector });
  }
}
