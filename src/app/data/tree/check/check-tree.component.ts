/*
 * Lists the findings of the tree check for whichever tree is open, and runs the check again when
 * the open tree or the address's query parameters change. Each run goes through `rowListSelect`,
 * which turns findings into display rows with names looked up in the local database. The result
 * lands in `rowList`, from which `rowShown` cuts the part to draw. `individualGuid` narrows the
 * list to one person and also switches the title.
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
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonSpinner,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { combineLatest, filter, from, map, switchMap } from 'rxjs';
import { individualName } from '../../../component/display/individual-name';
import { DatabaseService } from '../../../utility/database/database.service';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { treeCheckFindingOf, type TreeCheckFinding } from '../../../utility/tree-check/tree-check';
import { treeCheckRuleTable } from '../../../utility/tree-check/tree-check-rule';
import { TreeCheckService } from '../../../utility/tree-check/tree-check.service';

const checkRowPage = 100;
/** Others named in a row; a common name may have hundreds of namesakes. */
const otherNameMax = 5;

/**
 * Up to five names come back as they are. Seven names become the first five plus "and 2 more", so
 * a row carries six entries at most.
 */
function otherNameShown(nameList: string[]): string[] {
  return nameList.length <= otherNameMax
    ? nameList
    : [...nameList.slice(0, otherNameMax), `and ${nameList.length - otherNameMax} more`];
}

/**
 * The name made from all-null parts stands in for a person whose guid the database lookup did not
 * return.
 */
const nameBlank = individualName({
  namePrefix: null,
  givenName: null,
  surnamePrefix: null,
  surname: null,
  nameSuffix: null,
});

/** A finding as listed: the person it is about, the rule, and the others it involves. */
export interface CheckTreeRow {
  individualGuid: string;
  name: string;
  ruleTitle: string;
  otherNameList: string[];
  isHint: boolean;
}

/**
 * What is probably wrong in the open tree, found on the phone: one row per finding, problems
 * before hints; a row opens the person it is about. With `individualGuid` only that person's.
 */
@Component({
  selector: 'app-check-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonNote,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './check-tree.component.html',
  styleUrl: './check-tree.component.scss',
})
export class CheckTreeComponent {
  private readonly databaseService = inject(DatabaseService);
  private readonly treeCheckService = inject(TreeCheckService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  protected readonly isAndroid = inject(Platform).is('android');

  /**
   * Null means a check is still running, while an empty array means it finished and found nothing.
   * `rowShown` gives an empty array for both, so telling them apart takes this signal.
   */
  protected readonly rowList = signal<CheckTreeRow[] | null>(null);
  /** Rows drawn; a big tree may have thousands of findings, drawn a page at a time. */
  protected readonly rowShownCount = signal(checkRowPage);
  protected readonly rowShown = computed(
    () => this.rowList()?.slice(0, this.rowShownCount()) ?? [],
  );
  private readonly individualGuid = toSignal(
    this.route.queryParamMap.pipe(map((param) => param.get('individualGuid'))),
    { initialValue: null },
  );
  protected readonly title = computed(() =>
    this.individualGuid() === null ? 'Check Tree' : 'Check Person',
  );

  constructor() {
    // Nothing runs until a tree guid and the query parameters have both arrived. After that a
    // change in either starts a new check, and switchMap drops the rows of a check that was still
    // running, so a slow result for the previous tree can't overwrite the newer one.
    combineLatest([
      this.databaseService.observeTreeGuidOpen.pipe(
        filter((treeGuid): treeGuid is string => typeof treeGuid === 'string'),
      ),
      this.route.queryParamMap,
    ])
      .pipe(
        switchMap(([treeGuid, param]) => {
          // Clearing before the new check keeps the previous tree's rows off the screen while it
          // runs, and paging starts again at the first 100.
          this.rowList.set(null);
          this.rowShownCount.set(checkRowPage);
          return from(this.rowListSelect(treeGuid, param.get('individualGuid')));
        }),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe({
        next: (rowList) => this.rowList.set(rowList),
        error: (error: unknown) => this.errorReport.captureException(error),
      });
  }

  protected showMore(): void {
    // Going past the end is harmless because slice stops at the last row: with 130 findings, the
    // step from 100 to 200 shows all 130.
    this.rowShownCount.update((count) => count + checkRowPage);
  }

  protected individualOpen(row: CheckTreeRow): void {
    // `backUrl` carries this screen's current address with its query, so a list narrowed to one
    // person can be returned to as such.
    void this.router.navigate(['/data/individual/update'], {
      queryParams: { individualGuid: row.individualGuid, backUrl: this.router.url },
    });
  }

  private async rowListSelect(
    treeGuid: string,
    individualGuid: string | null,
  ): Promise<CheckTreeRow[]> {
    performance.mark('tree check start');
    // The whole tree is checked even when one person is asked for; the narrowing happens
    // afterwards on the finished findings. The measure around this call therefore leaves out the
    // name lookup.
    const all = await this.treeCheckService.treeCheckFindingSelect(treeGuid);
    performance.measure('tree check', 'tree check start');
    const findingList = individualGuid === null ? all : treeCheckFindingOf(all, individualGuid);
    // A person may turn up in many findings, as subject or as one of the others. The set collects
    // each guid once, so one query fetches the names for all rows.
    const guidSet = new Set(findingList.flatMap((f) => [f.individualGuid, ...f.otherGuidList]));
    const rowSet = await this.databaseService.individualSelectByIndividualGuid(guidSet);
    const nameByGuid = new Map(rowSet.map((row) => [row.guid, individualName(row)]));
    const nameOf = (guid: string) => nameByGuid.get(guid) ?? nameBlank;
    // `map` builds a new array, so sorting in place leaves the findings untouched. False counts as
    // 0 and true as 1, which puts problems ahead of hints, and as the sort is stable each group
    // keeps the order the check gave it.
    return findingList
      .map((finding: TreeCheckFinding) => {
        const rule = treeCheckRuleTable[finding.rule];
        return {
          individualGuid: finding.individualGuid,
          name: nameOf(finding.individualGuid),
          ruleTitle: rule.title,
          otherNameList: otherNameShown(finding.otherGuidList.map(nameOf)),
          isHint: rule.severity === 'hint',
        };
      })
      .sort((a, b) => Number(a.isHint) - Number(b.isHint));
  }
}
