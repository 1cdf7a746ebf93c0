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
  IonItem,
  IonList,
  IonMenuButton,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { zoomIdentity } from 'd3-zoom';
import type { RelationshipNode } from '../../../../../protocol/api-response';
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
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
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

const offlineMessage =
  'Sorry, you are currently offline. Please ensure your device is connected to the internet to calculate a relationship.';
const individualMissingMessage =
  'Sorry, an individual cannot be found. Please ensure you have synced your tree recently.';

/** How two people of the open tree are related, in words both ways and as the service's graph. */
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
    IonItem,
    IonList,
    IonMenuButton,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
  providers: [...provideChartUtilityService()],
  templateUrl: './relationship-individual.component.html',
  styleUrl: './relationship-individual.component.scss',
})
export class RelationshipIndividualComponent extends BackUrlScreen implements AfterViewInit {
  private readonly databaseService = inject(DatabaseService);
  private readonly ajaxService = inject(AjaxService);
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
    if (!individualGuidBegin || !individualGuidCease || !backUrl) {
      throw queryParamsMissingError(
        Object.fromEntries(queryParamMap.keys.map((key) => [key, queryParamMap.get(key)])),
      );
    }
    this.backUrl.set(backUrl);
    this.statementSetClear();
    if (!this.serverActionState.isConnected()) return this.warnAndBack(offlineMessage);
    if (this.treeGuid === null) return;

    const response = await this.ajaxService.individualRelationship(
      this.treeGuid,
      individualGuidBegin,
      individualGuidCease,
    );
    if (showCount !== this.showCount || !response?.success || !response.dag) return;
    const { nodeSet, linkSet } = response.dag;
    const individualGuidSet = new Set([individualGuidBegin, individualGuidCease]);
    for (const node of nodeSet.filter(relationshipIsIndividual))
      individualGuidSet.add(relationshipIndividualGuid(node));
    const rowSet = await this.databaseService.individualSelectByIndividualGuid(individualGuidSet);
    if (showCount !== this.showCount) return;
    if (rowSet.length < individualGuidSet.size) return this.warnAndBack(individualMissingMessage);

    const individualByGuid = new Map(rowSet.map((row) => [row.guid, row]));
    const beginName = individualName(individualByGuid.get(individualGuidBegin)!);
    const ceaseName = individualName(individualByGuid.get(individualGuidCease)!);
    this.individualBeginName.set(beginName);
    this.individualCeaseName.set(ceaseName);
    this.relationshipForward.set(response.forward ?? []);
    this.relationshipBackward.set(response.backward ?? []);
    if (response.forward?.length === 1 && response.forward[0] === 'none') {
      return this.warnAndBack(`${beginName} is not related to ${ceaseName}.`);
    }

    if (this.drawing === undefined) return;
    relationshipDraw(this.drawing.contentGroup, this.drawing.linkLayer, {
      nodeSet,
      linkSet,
      individualByGuid,
      fit: (maxWidth, fontSize, text, fontWeight) =>
        this.chartUtility.textEllipsis(maxWidth, fontSize, text, fontWeight),
    });
    // Once the drawing area has been laid out and has its size.
    setTimeout(() => this.viewFit(nodeSet), 1);
  }

  private statementSetClear(): void {
    this.individualBeginName.set('');
    this.individualCeaseName.set('');
    this.relationshipForward.set([]);
    this.relationshipBackward.set([]);
  }

  private async warnAndBack(message: string): Promise<void> {
    await this.feedback.toastPresent({ message, color: 'warning' });
    await this.backUrlOpen();
  }

  private viewFit(nodeSet: readonly RelationshipNode[]): void {
    const element = this.drawing?.svg.node();
    if (!this.drawing || !element || nodeSet.length === 0) return;
    const { svg, zoom } = this.drawing;
    this.chartUtility.zoomBoundsSet(zoom, relationshipBounds(nodeSet));
    const { x, y, k } = relationshipFit(
      nodeSet,
      element.clientWidth,
      element.clientHeight,
      chartScaleExtent,
    );
    zoom.transform(svg, zoomIdentity.translate(x, y).scale(k));
  }
}
