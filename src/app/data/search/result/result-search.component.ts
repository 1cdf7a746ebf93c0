/*
 * Runs the people search described by the address and shows what it finds. Each change of the
 * query parameters is parsed into criteria, sent to the server under a cancellable loading notice,
 * and the returned rows are given their picture, life span and icon before they reach the
 * template. An address that does not parse leads back to the search form. Tapping a row leads on
 * by its type, to the tree list or to the access request. The router and the back URL come from
 * the base class.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import type { SearchResultRow, SearchResultType } from '../../../../../protocol/api-response';
import { Sex } from '../../../../../protocol/vocabulary';
import { avatarPathBySex } from '../../../utility/avatar/avatar';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { DateService } from '../../../utility/date/date.service';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { searchResultFromQueryParams } from '../search-criteria';

/**
 * A server row with its display values worked out once per response, so the template only has to
 * read them.
 */
interface SearchResultListRow extends SearchResultRow {
  avatar: string;
  /** Empty when neither date gives a year. */
  lifeSpan: string;
  icon: string;
  iconLabel: string;
}

/**
 * The Record type demands an entry for each declared result type, so adding one to the protocol
 * fails to compile until it has an icon and label here.
 */
const iconByType: Readonly<Record<SearchResultType, [icon: string, label: string]>> = {
  mine: ['check', 'In your tree'],
  friend: ['check', 'In a tree shared with you'],
  requested: ['envelope-circle-check', 'Access already requested'],
  requestable: ['pen-to-square', 'Request access'],
};

/**
 * Widened to plain strings so that a value from the server can be tested against it, whether or
 * not it belongs to the vocabulary.
 */
const sexSet: readonly string[] = Object.values(Sex);

/** The people found in family trees; each opens its tree at that person, or leads to asking for access. */
@Component({
  selector: 'app-result-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './result-search.component.html',
  styleUrl: './result-search.component.scss',
})
export class ResultSearchComponent extends BackUrlScreen implements AfterViewInit {
  private readonly ajaxService = inject(AjaxService);
  private readonly dateService = inject(DateService);
  private readonly feedback = inject(FeedbackService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Replaced only by a successful response; after a cancelled or failed search the earlier rows
   * stay.
   */
  protected readonly rowSet = signal<SearchResultListRow[]>([]);

  ngAfterViewInit(): void {
    // The subscription ignores the promise that the load returns, so the rejection has to be
    // caught here or it would go unhandled.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((queryParamMap) =>
        this.resultLoad(queryParamMap).catch((error: unknown) =>
          this.errorReport.captureException(error),
        ),
      );
  }

  private async resultLoad(queryParamMap: ParamMap): Promise<void> {
    const criteria = searchResultFromQueryParams(queryParamMap);
    // Null covers a missing parameter as well as a malformed one, such as a year of "soon". No
    // request is sent then.
    if (criteria === null) {
      await this.router.navigate(['/data/search/form'], {
        queryParams: { backUrl: 'data/tree/chart' },
      });
      return;
    }
    // Set before the request, so the way back is already known while the search runs and if it
    // fails.
    this.backUrl.set(criteria.backUrl);
    const response = await this.feedback.loadingCancellable(
      'Searching | Please Wait...',
      (cancel) => this.ajaxService.searchResult(cancel, criteria.record),
    );
    // The optional chaining covers a search that ends without a response. A success without rows
    // empties the list.
    if (response?.success)
      this.rowSet.set((response.row ?? []).map((row) => this.rowDecorate(row)));
  }

  private rowDecorate(row: SearchResultRow): SearchResultListRow {
    // The server may send a type that the table does not list. Destructuring undefined would throw
    // and lose the whole list; the empty pair keeps the row, without an icon.
    const [icon, iconLabel] = iconByType[row.type] ?? ['', ''];
    const lifeSpan = this.dateService.birthAndDeathIsoToDisplay(
      this.dateService.dateRawToIsoDate(row.birthDate),
      this.dateService.dateRawToIsoDate(row.deathDate),
    );
    // The derived values follow the spread, so they win over a server field of the same name. A
    // sex outside the vocabulary gets the picture for unknown.
    return {
      ...row,
      avatar: avatarPathBySex(sexSet.includes(row.sex) ? row.sex : Sex.UNKNOWN),
      lifeSpan,
      icon,
      iconLabel,
    };
  }

  protected rowTap(row: SearchResultListRow): void {
    const { type, treeGuid, individualGuid } = row;
    if (type === 'mine' || type === 'friend') {
      // The tree list sets the tree up and downloads it when needed, then opens the chart at the person.
      void this.router.navigate(['/data/tree/select'], {
        queryParams: { treeGuidLaunch: treeGuid, individualGuid },
      });
    } else if (type === 'requestable') {
      // The router's URL still holds the search criteria, so coming back can repeat the same
      // search. The request screen turns away an address that lacks one of these three parameters.
      void this.router.navigate(['/data/search/request'], {
        queryParams: { backUrl: this.router.url, treeGuid, individualGuid },
      });
    } else {
      this.errorReport.captureException(
        new Error(JSON.stringify({ message: 'Unsupported type', row })),
      );
    }
  }
}
