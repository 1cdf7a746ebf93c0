/*
 * Shows one picture with its notes and offers the actions on it. A change of the route's
 * parameters starts an arrival, which loads the person or fact it was opened from, renders from
 * the local database, and then fetches the full-size picture if it can. Changes of tree or picture
 * rows render again without a new arrival. Since these runs overlap, `arrivalStamp` and a
 * comparison of `mediaGuid` keep outdated ones from writing. A picture that is gone leads back, at
 * most once per visit and only while the screen is visible.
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
import { ActivatedRoute, type ParamMap } from '@angular/router';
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
  IonListHeader,
  IonMenuButton,
  IonModal,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { merge } from 'rxjs';
import { ellipsis } from '../../../component/display/ellipsis';
import { individualName } from '../../../component/display/individual-name';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { DatabaseService } from '../../../utility/database/database.service';
import type { MediaRow } from '../../../../../protocol/row';
import type {
  FactSelectRow,
  IndividualSelectRow,
  NoteSelectRow,
  RowSet,
} from '../../../utility/database/row';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { screenAction } from '../../../utility/screen/screen-action';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { ServerActionState } from '../../../utility/screen/server-action-state';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { DeepZoomMediaComponent } from '../component/deep-zoom-media/deep-zoom-media.component';
import { mediaDownloadSrc, mediaThumbnailSettable, noteAddOrdinalTitle } from './update-image-rule';

const notePath = '/data/note/insert-update';

/** The screen the picture was opened from: a person wins over a fact. */
interface MediaContext {
  /**
   * At most one of the two is set; both are null when the picture was opened without a person or
   * fact, or when that row was not found.
   */
  individual: IndividualSelectRow | null;
  fact: FactSelectRow | null;
}

/** One picture large, with its notes; make it a portrait, unlink it, delete it, or zoom into it. */
@Component({
  selector: 'app-update-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DeepZoomMediaComponent,
    FriendWarningComponent,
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
    IonListHeader,
    IonMenuButton,
    IonModal,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
  ],
  templateUrl: './update-image.component.html',
  styleUrl: './update-image.component.scss',
})
export class UpdateImageComponent extends BackUrlScreen implements ViewWillEnter {
  private readonly databaseService = inject(DatabaseService);
  private readonly ajaxService = inject(AjaxService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly route = inject(ActivatedRoute);
  private readonly serverActionState = inject(ServerActionState);

  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });
  /** Portrait, unlink and delete. */
  protected readonly mediaAction = screenAction();

  /**
   * This screen's own address, kept at arrival and handed to the note screen as its way back.
   */
  private routerUrl = '';
  /**
   * Empty until the first valid arrival, and `render` does nothing as long as it is.
   */
  private mediaGuid = '';
  protected readonly context = signal<MediaContext>({ individual: null, fact: null });
  protected readonly mediaRow = signal<MediaRow | null>(null);
  protected readonly noteRowSet = signal<RowSet<NoteSelectRow>>([]);
  /**
   * Holds the preview first and then the full-size picture. Null means that the next render may
   * fill in a preview.
   */
  protected readonly mediaSrc = signal<string | null>(null);
  protected readonly isThumbnailSettable = signal(true);
  protected readonly isZoomOpen = signal(false);

  /**
   * Inside this class the bare `individualName` is the imported function, while
   * `this.individualName` is this signal.
   */
  protected readonly individualName = computed(() => {
    const individual = this.context().individual;
    return individual ? individualName(individual) : null;
  });
  /**
   * Gives "for Anne Boleyn" for a person, "on Birth" for a fact, and an empty text without either.
   */
  protected readonly titleContext = computed(() => {
    const name = this.individualName();
    const fact = this.context().fact;
    return name !== null ? `for ${name}` : fact ? `on ${fact.type}` : '';
  });
  /** The person, else the fact, the picture was opened from. */
  protected readonly unlinkTitle = computed(() => {
    const label = this.individualName() ?? this.context().fact?.type;
    return label === undefined ? null : `Unlink From ${label}`;
  });
  protected readonly noteTextList = computed(() =>
    this.noteRowSet().map((note) => ({ guid: note.guid, text: ellipsis(note.text, 100) })),
  );
  /**
   * Follows the number of notes: with one note present it reads "Add 2nd Note".
   */
  protected readonly noteAddTitle = computed(() => noteAddOrdinalTitle(this.noteRowSet().length));

  /** Arrivals overlap when the parameters change quickly; only the latest one may write. */
  private arrivalStamp = 0;
  private isVisible = false;
  private isLeaving = false;

  constructor() {
    super();
    const destroyRef = inject(DestroyRef);
    // This subscription lasts as long as the component, not as long as a visit, so parameters are
    // followed even while another screen lies on top. It comes before the merged one below, so the
    // first arrival has already set `mediaGuid` when that one triggers a render.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((queryParamMap) => void this.reported(this.arrive(queryParamMap)));
    const { observeTreeGuidOpen, observeMediaRowChange } = this.databaseService;
    merge(observeTreeGuidOpen, observeMediaRowChange)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => void this.reported(this.render()));
  }

  ionViewWillEnter(): void {
    // Both flags must be set before the render, since it may find the picture gone and
    // `backUrlOpen` refuses while the screen is hidden or leaving.
    this.isVisible = true;
    this.isLeaving = false;
    // Gone while another screen was on top: leave now that the member sees this one.
    void this.reported(this.render());
  }

  override ionViewWillLeave(): void {
    this.isVisible = false;
    super.ionViewWillLeave();
  }

  private async arrive(queryParamMap: ParamMap): Promise<void> {
    // Taken before the parameters are checked, so even a faulty address stops the arrival before
    // it. When arrival 2 starts while 1 is loading, 1 finds the stamp at 2 after its await and
    // gives up.
    const stamp = ++this.arrivalStamp;
    const backUrl = queryParamMap.get('backUrl');
    const mediaGuid = queryParamMap.get('mediaGuid');
    if (!backUrl || !mediaGuid) throw queryParamsMissingError(this.route.snapshot.queryParams);
    // From here to the first await the fields change together, so a render triggered meanwhile by
    // a row change already works on the new picture.
    this.routerUrl = this.router.url;
    this.backUrl.set(backUrl);
    this.mediaGuid = mediaGuid;
    // Must be cleared, because a render puts in a preview only when there is none; the previous
    // picture would otherwise stay.
    this.mediaSrc.set(null);
    const context = await this.contextLoad(
      queryParamMap.get('individualGuid'),
      queryParamMap.get('factGuid'),
    );
    if (stamp !== this.arrivalStamp) return;
    this.context.set(context);
    // Runs after the context is set, because the portrait state depends on the person in it.
    const mediaRow = await this.render();
    // A picture without preview (a document, or one not downloaded yet) is not fetched in full either.
    if (!mediaRow?.dataUrl || !this.serverActionState.isConnected() || stamp !== this.arrivalStamp)
      return;
    // A legacy picture has no tree of its own; the open tree's sync client asks for it instead.
    const treeGuid = mediaRow.treeGuid ?? this.databaseService.observeTreeGuidOpen.value;
    // No tree to ask on behalf of, so the preview remains.
    if (!treeGuid) return;
    // An answer that cannot be shown gives null here, and the preview stays in place. The stamp is
    // compared once more, since the member may have moved on during the download.
    const src = mediaDownloadSrc(await this.ajaxService.mediaDownload(treeGuid, mediaRow.guid));
    if (src !== null && stamp === this.arrivalStamp) this.mediaSrc.set(src);
  }

  private async contextLoad(
    individualGuid: string | null,
    factGuid: string | null,
  ): Promise<MediaContext> {
    // Once a person is named, the fact is not looked up, even if the person's row is missing.
    if (individualGuid) {
      const [individual] = await this.databaseService.individualSelectByIndividualGuid([
        individualGuid,
      ]);
      return { individual: individual ?? null, fact: null };
    }
    if (factGuid) {
      const [fact] = await this.databaseService.factSelectBySet([factGuid], 'guid', '', '');
      return { individual: null, fact: fact ?? null };
    }
    return { individual: null, fact: null };
  }

  /** Loads the picture with its notes and portrait state; null, after sending the member back, when it is gone. */
  private async render(): Promise<MediaRow | null> {
    // Copied so that it can be compared after the await with the picture then wanted.
    const mediaGuid = this.mediaGuid;
    if (!mediaGuid) return null;
    const individual = this.context().individual;
    // The three reads do not depend on each other and run side by side. Links matter only for a
    // person's portrait, so without a person an empty list stands in.
    const [mediaRowSet, noteRowSet, linkRowSet] = await Promise.all([
      this.databaseService.mediaSelectByGuidSet([mediaGuid]),
      this.databaseService.noteSelectBySet([mediaGuid], 'mediaGuid'),
      individual
        ? this.databaseService.mediaLinkSelectByIndividualGuidSet([individual.guid])
        : Promise.resolve([]),
    ]);
    // Another picture was asked for meanwhile. Writing now would mix the two, and going back would
    // leave the wrong picture, so this run just ends.
    if (mediaGuid !== this.mediaGuid) return null;
    // The row is absent, for instance after a deletion. Whether this really navigates is decided
    // in `backUrlOpen`.
    if (mediaRowSet.length !== 1) {
      void this.backUrlOpen();
      return null;
    }
    const [mediaRow] = mediaRowSet;
    this.mediaRow.set(mediaRow);
    // A preview that arrived after the screen opened shows at once; a full-size picture stays.
    if (this.mediaSrc() === null && mediaRow.dataUrl) this.mediaSrc.set(mediaRow.dataUrl);
    this.noteRowSet.set(noteRowSet);
    // Without a person there is no portrait to compare with, so the flag is true;
    // `mediaThumbnailSet` itself does nothing in that case.
    this.isThumbnailSettable.set(
      individual === null || mediaThumbnailSettable(linkRowSet, mediaGuid, individual.guid),
    );
    return mediaRow;
  }

  /** Handlers nobody awaits report their faults instead of losing them. */
  private async reported(work: Promise<unknown>): Promise<void> {
    // The await has to stand inside the try: returning the promise unawaited would let its
    // rejection pass the catch.
    try {
      await work;
    } catch (error) {
      this.errorReport.captureException(error);
    }
  }

  /**
   * Once per visit, and only while on screen: a picture deleted here is seen gone again by the
   * render its sync starts, and a screen in the stack behind another must not navigate.
   */
  protected override backUrlOpen(): Promise<boolean> {
    // False tells the caller that no navigation took place.
    if (!this.isVisible || this.isLeaving) return Promise.resolve(false);
    // Set before navigating, so a second call during the transition is turned away. Entering the
    // screen again resets it.
    this.isLeaving = true;
    return super.backUrlOpen();
  }

  protected zoomOpen(): void {
    this.isZoomOpen.set(true);
  }

  protected zoomTouch(event: TouchEvent): void {
    // Two fingers open the zoom; a single one is left alone for scrolling.
    if (event.touches.length > 1) this.zoomOpen();
  }

  protected noteOpen(noteGuid: string): void {
    void this.router.navigate([notePath], { queryParams: { noteGuid, backUrl: this.routerUrl } });
  }

  protected noteInsertOpen(): void {
    // Passes the picture's guid in place of a note's, which marks the request as one for a new
    // note on this picture.
    void this.router.navigate([notePath], {
      queryParams: { mediaGuid: this.mediaGuid, backUrl: this.routerUrl },
    });
  }

  protected async mediaThumbnailSet(): Promise<void> {
    const treeGuid = this.databaseService.observeTreeGuidOpen.value;
    const individual = this.context().individual;
    const { mediaGuid } = this;
    // A portrait needs a person, so a picture opened from a fact or from the tree alone has
    // nothing to set.
    if (!treeGuid || !individual) return;
    await this.mediaAction.run({
      send: (ajax) => ajax.mediaLinkUpdateIsDefault(treeGuid, mediaGuid, individual.guid),
    });
  }

  protected async mediaUnlink(): Promise<void> {
    const treeGuid = this.databaseService.observeTreeGuidOpen.value;
    if (!treeGuid) return;
    // Reads person and fact together before the request, so both come from the same context. The
    // one that is absent is sent as an empty string.
    const { individual, fact } = this.context();
    const { mediaGuid } = this;
    await this.mediaAction.run({
      send: (ajax) =>
        ajax.mediaLinkDelete({
          treeGuid,
          mediaGuid,
          individualGuid: individual?.guid ?? '',
          factGuid: fact?.guid ?? '',
        }),
      done: () => this.backUrlOpen(),
    });
  }

  protected async mediaDelete(): Promise<void> {
    const treeGuid = this.databaseService.observeTreeGuidOpen.value;
    if (!treeGuid) return;
    // Copied before the confirmation opens: if the parameters change while the question stands,
    // the picture deleted is still the one it was asked about.
    const { mediaGuid } = this;
    await this.mediaAction.run({
      confirm: { header: 'Are you sure you wish to delete this media?' },
      send: (ajax) => ajax.mediaDelete(treeGuid, mediaGuid),
      done: () => this.backUrlOpen(),
    });
  }
}
