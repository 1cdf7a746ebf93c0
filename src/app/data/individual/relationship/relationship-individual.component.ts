/*
 * Answers how two people of the open tree are related and draws the answer. Once the view exists
 * it builds the SVG layers, then follows the open tree and the query parameters. New parameters
 * start a run that clears the statements, asks the service and the phone side by side, loads the
 * people named in the answers and only then fills the signals and the graph. Runs are not
 * cancelled: after waiting for data they compare their number with showCount and stop when a newer
 * one has begun. Tapping another way swaps statements and graph without asking again.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { zoomIdentity } from 'd3-zoom';
import type { RelationshipDag, RelationshipNode } from '../../../../../protocol/api-response';
import {
  relationshipAnswerNone,
  type RelationshipPathAnswer,
} from '../../../../../protocol/relationship/relationship';
import { individualName } from '../../../component/display/individual-name';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { provideChartUtilityService } from '../../../utility/chart/chart-utility.providers';
import {
  ChartUtilityService,
  chartScaleExtent,
  type ChartGroup,
  type ChartSvg,
  type ChartZoom,
} from '../../../utility/chart/chart-utility.service';
import { DatabaseService } from '../../../utility/database/database.service';
import type { IndividualSelectRow } from '../../../utility/database/row';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { provideRelationshipService } from '../../../utility/relationship/relationship.providers';
import { RelationshipService } from '../../../utility/relationship/relationship.service';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { ServerActionState } from '../../../utility/screen/server-action-state';
import { relationshipDraw } from './relationship-draw';
import {
  relationshipBounds,
  relationshipFit,
  relationshipIndividualGuid,
  relationshipIsIndividual,
} from './relationship-graph';

interface RelationshipStatement {
  name: string;
  phrase: string;
  nameOther: string;
}

/** What the screen shows of one way of being related: the service's answer or the phone's own. */
interface RelationshipShown {
  dag: RelationshipDag;
  /**
   * Parts of one phrase, joined with spaces when shown: what the second person is to the first.
   * The single part 'none' means the two are not related.
   */
  forward: string[];
  backward: string[];
}

/** Another way the two are related, offered under the statements. */
interface RelationshipOther {
  answer: RelationshipPathAnswer;
  /** What the first person is to the second, with the common ancestors it runs through. */
  label: string;
}
export const samePersonMessage = 'That is the same person.';
const individualMissingMessage =
  'Sorry, an individual cannot be found. Please ensure you have synced your tree recently.';

/**
 * How two people of the open tree are related, in words both ways and as a graph: the service's
 * answer when it can be reached, else the phone's own from the downloaded tree; every other way
 * they are related is offered below, worked out on the phone.
 */
@Component({
  selector: 'app-relationship-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
  providers: [...provideChartUtilityService(), ...provideRelationshipService()],
  templateUrl: './relationship-individual.component.html',
  styleUrl: './relationship-individual.component.scss',
})
export class RelationshipIndividualComponent extends BackUrlScreen implements AfterViewInit {
  private readonly databaseService = inject(DatabaseService);
  private readonly ajaxService = inject(AjaxService);
  private readonly relationshipService = inject(RelationshipService);
  private readonly chartUtility = inject(ChartUtilityService);
  private readonly feedback = inject(FeedbackService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly serverActionState = inject(ServerActionState);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly drawArea = viewChild.required<ElementRef<HTMLDivElement>>('drawArea');

  private readonly individualBeginName = signal('');
  private readonly individualCeaseName = signal('');
  private readonly relationshipForward = signal<string[]>([]);
  private readonly relationshipBackward = signal<string[]>([]);
  protected readonly relationshipOtherList = signal<RelationshipOther[]>([]);
  /** The other way being shown instead of the closest, if any. */
  protected readonly relationshipOtherShown = signal<RelationshipOther | null>(null);
  /**
   * Kept so that a second tap on another way can bring the closest one back; null until a run has
   * found a relationship.
   */
  private relationshipClosest: RelationshipShown | null = null;
  /**
   * Replaced before anything is drawn or labelled, since both look people up here. It is not a
   * signal, so changing it alone redraws nothing.
   */
  private individualByGuid = new Map<string, IndividualSelectRow>();
  /**
   * The backward phrase says what the first person is to the second, so it goes with the first
   * person's name; exchanging the two phrases would turn both statements round.
   */
  protected readonly statementSet = computed<RelationshipStatement[]>(() => [
    {
      name: this.individualBeginName(),
      phrase: this.relationshipBackward().join(' '),
      nameOther: this.individualCeaseName(),
    },
    {
      name: this.individualCeaseName(),
      phrase: this.relationshipForward().join(' '),
      nameOther: this.individualBeginName(),
    },
  ]);

  private treeGuid: string | null = null;
  /**
   * Set once in ngAfterViewInit and reused for every graph, so that relationshipDraw can match new
   * boxes and lines with those already in the layers.
   */
  private drawing?: {
    svg: ChartSvg;
    zoom: ChartZoom;
    contentGroup: ChartGroup;
    linkLayer: ChartGroup;
  };
  /** Counts the query parameters handled, so that an answer to older ones is dropped. */
  private showCount = 0;

  ngAfterViewInit(): void {
    const svg = this.chartUtility.appendDrawing(this.drawArea().nativeElement);
    const zoomGroup = this.chartUtility.appendZoomGroup(svg);
    const zoom = this.chartUtility.setupZoomBehavior(svg, zoomGroup);
    const contentGroup = this.chartUtility.appendZoomGroupTransformGroup(zoomGroup);
    const linkLayer = this.chartUtility.appendLinkContainer(contentGroup);
    this.drawing = { svg, zoom, contentGroup, linkLayer };

    // Subscribed ahead of the query parameters, because relationshipShow reads treeGuid before its
    // first wait and gives up when it is still null. The destroyRef is passed in since
    // ngAfterViewInit runs outside an injection context.
    this.databaseService.observeTreeGuidOpen
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((treeGuid) => (this.treeGuid = treeGuid ?? null));
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((queryParamMap) =>
        this.relationshipShow(queryParamMap).catch((error: unknown) =>
          this.errorReport.captureException(error),
        ),
      );
  }

  private async relationshipShow(queryParamMap: ParamMap): Promise<void> {
    const showCount = ++this.showCount;
    const [individualGuidBegin, individualGuidCease, backUrl] = [
      'individualGuidBegin',
      'individualGuidCease',
      'backUrl',
    ].map((name) => queryParamMap.get(name));
    // An empty value counts as missing too. The throw rejects the run's promise, and the
    // subscription in ngAfterViewInit reports it.
    if (!individualGuidBegin || !individualGuidCease || !backUrl) {
      throw queryParamsMissingError(
        Object.fromEntries(queryParamMap.keys.map((key) => [key, queryParamMap.get(key)])),
      );
    }
    this.backUrl.set(backUrl);
    // Done before the first wait, so that the names and phrases of the former pair are not on show
    // while the new ones are worked out.
    this.statementSetClear();
    if (individualGuidBegin === individualGuidCease) return this.warnAndBack(samePersonMessage);
    const treeGuid = this.treeGuid;
    if (treeGuid === null) return;
    // If parameters A are followed by B, A's run holds 1 while showCount has moved on to 2, so A's
    // late answer is dropped instead of overwriting B's.
    const isCurrent = () => showCount === this.showCount;

    // The phone's own answer is worked out meanwhile: it stands in for the service's when that
    // cannot be reached, and gives the other ways the two are related.
    performance.mark('relationship local start');
    // Started but not awaited yet, so it runs while the service is asked. The catch belongs here
    // because the run may return without ever awaiting this promise, and a failure would then go
    // unhandled.
    const localAnswerList = this.relationshipService
      .relationshipFindAll(treeGuid, individualGuidBegin, individualGuidCease)
      .then((answerList) => {
        performance.measure('relationship local', 'relationship local start');
        return answerList;
      })
      .catch((error: unknown) => {
        this.errorReport.captureException(error);
        return null;
      });
    let answer: RelationshipShown | null = null;
    if (this.serverActionState.isConnected()) {
      const response = await this.ajaxService.individualRelationship(
        treeGuid,
        individualGuidBegin,
        individualGuidCease,
      );
      if (!isCurrent()) return;
      // A refusal stands; only an unanswered request falls back to the phone's answer.
      if (response !== null && (!response.success || !response.dag)) return;
      if (response?.dag) {
        answer = {
          dag: response.dag,
          forward: response.forward ?? [],
          backward: response.backward ?? [],
        };
      }
    }
    const answerList = await localAnswerList;
    if (!isCurrent()) return;
    if (answer === null) {
      // A null list means that the phone's search failed and was already reported, so the
      // statements stay empty. An empty list is a real result and becomes the answer for two
      // unrelated people.
      if (answerList === null) return;
      answer = answerList[0] ?? relationshipAnswerNone(individualGuidBegin, individualGuidCease);
    }

    // The two people are put in first because their names are needed even if a graph leaves them
    // out. The people of the other ways are loaded in the same query, so toggling later needs no
    // database access.
    const individualGuidSet = new Set([individualGuidBegin, individualGuidCease]);
    for (const { dag } of [answer, ...(answerList ?? [])]) {
      for (const node of dag.nodeSet.filter(relationshipIsIndividual))
        individualGuidSet.add(relationshipIndividualGuid(node));
    }
    const rowSet = await this.databaseService.individualSelectByIndividualGuid(individualGuidSet);
    if (!isCurrent()) return;
    this.individualByGuid = new Map(rowSet.map((row) => [row.guid, row]));
    // Only the graph about to be shown has to be complete. Somebody missing from another way is
    // tolerated: the box gets no name and the fallback frame colour, and the label leaves that
    // person out.
    const answerNodeMissing = answer.dag.nodeSet.some(
      (node) =>
        relationshipIsIndividual(node) &&
        !this.individualByGuid.has(relationshipIndividualGuid(node)),
    );
    if (
      answerNodeMissing ||
      !this.individualByGuid.has(individualGuidBegin) ||
      !this.individualByGuid.has(individualGuidCease)
    )
      return this.warnAndBack(individualMissingMessage);

    const beginName = individualName(this.individualByGuid.get(individualGuidBegin)!);
    const ceaseName = individualName(this.individualByGuid.get(individualGuidCease)!);
    this.individualBeginName.set(beginName);
    this.individualCeaseName.set(ceaseName);
    // Unrelated people still get their graph drawn before the warning, but the run ends here, so
    // relationshipClosest stays null and no other ways are offered.
    if (answer.forward.length === 1 && answer.forward[0] === 'none') {
      this.relationshipShownSet(answer);
      return this.warnAndBack(`${beginName} is not related to ${ceaseName}.`);
    }
    this.relationshipClosest = answer;
    this.relationshipShownSet(answer);
    // The phone's first answer is taken as the way already on show, even when that one came from
    // the service, so three answers give two entries. The labels need individualByGuid, which is
    // filled by now.
    this.relationshipOtherList.set(
      (answerList ?? [])
        .slice(1)
        .map((other) => ({ answer: other, label: this.otherLabel(other) })),
    );
  }

  /** Shows another way of being related, or the closest one again when it is tapped a second time. */
  protected relationshipOtherToggle(other: RelationshipOther): void {
    // Compared by identity, so the argument has to be the very object from relationshipOtherList.
    // Tapping A shows A, tapping B then goes straight to B, and tapping B again returns to the
    // closest.
    const isShown = this.relationshipOtherShown() === other;
    this.relationshipOtherShown.set(isShown ? null : other);
    const answer = isShown ? this.relationshipClosest : other.answer;
    if (answer) this.relationshipShownSet(answer);
  }

  private relationshipShownSet({ dag, forward, backward }: RelationshipShown): void {
    this.relationshipForward.set(forward);
    this.relationshipBackward.set(backward);
    if (this.drawing === undefined) return;
    const { nodeSet, linkSet } = dag;
    relationshipDraw(this.drawing.contentGroup, this.drawing.linkLayer, {
      nodeSet,
      linkSet,
      individualByGuid: this.individualByGuid,
      fit: (maxWidth, fontSize, text, fontWeight) =>
        this.chartUtility.textEllipsis(maxWidth, fontSize, text, fontWeight),
    });
    // Once the drawing area has been laid out and has its size.
    setTimeout(() => this.viewFit(nodeSet), 1);
  }

  /**
   * With backward ['cousin'] and two ancestors found, the label reads 'cousin through Ann and
   * Bob'. Ancestors without a loaded row drop out, and when none is left the phrase stands alone.
   */
  private otherLabel({ backward, apexIdList }: RelationshipPathAnswer): string {
    const apexNameList = apexIdList.flatMap((id) => {
      const row = this.individualByGuid.get(id.slice(1));
      return row ? [individualName(row)] : [];
    });
    const phrase = backward.join(' ');
    return apexNameList.length === 0 ? phrase : `${phrase} through ${apexNameList.join(' and ')}`;
  }

  private statementSetClear(): void {
    this.relationshipOtherList.set([]);
    this.relationshipOtherShown.set(null);
    this.relationshipClosest = null;
    this.individualBeginName.set('');
    this.individualCeaseName.set('');
    this.relationshipForward.set([]);
    this.relationshipBackward.set([]);
  }

  /**
   * Callers return this promise, so that a failure while warning or leaving reaches the same error
   * report as the rest of the run.
   */
  private async warnAndBack(message: string): Promise<void> {
    await this.feedback.toastPresent({ message, color: 'warning' });
    await this.backUrlOpen();
  }

  private viewFit(nodeSet: readonly RelationshipNode[]): void {
    const element = this.drawing?.svg.node();
    // An empty graph has no extent: Math.max over no nodes is -Infinity, which would make the
    // bounds and the view infinite.
    if (!this.drawing || !element || nodeSet.length === 0) return;
    const { svg, zoom } = this.drawing;
    this.chartUtility.zoomBoundsSet(zoom, relationshipBounds(nodeSet));
    const { x, y, k } = relationshipFit(
      nodeSet,
      element.clientWidth,
      element.clientHeight,
      chartScaleExtent,
    );
    // Translating before scaling puts a chart point at x + k px, as RelationshipView defines it;
    // the other order would multiply the shift by k, turning 55 into 27.5 at k = 0.5. Going
    // through zoom.transform also stores the view on the element, so later gestures carry on from
    // it.
    zoom.transform(svg, zoomIdentity.translate(x, y).scale(k));
  }
}
