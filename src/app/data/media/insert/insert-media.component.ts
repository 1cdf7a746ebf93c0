/*
 * Adds one picture to the open tree, as a new upload or as a link to a picture already there. An
 * arrival clears the old picture and note, loads title and candidates, and on the member's own
 * tree may ask for the source. Picture requests are numbered by `pictureAttempt`, so an answer
 * overtaken by a newer request, a new arrival or leaving the screen is dropped. An accepted
 * picture waits in `picture` until saving sends it with the note and the target. The way out leads
 * to `backUrl`, which an arrival therefore sets before anything else.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonModal,
  IonTextarea,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { filter, type Subscription } from 'rxjs';
import { noteTextMax } from '../../../../../protocol/field-limit';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { provideCameraService } from '../../../utility/camera/camera.providers';
import {
  CameraService,
  cameraCancelledMessage,
  type CameraPicture,
} from '../../../utility/camera/camera.service';
import { DatabaseService } from '../../../utility/database/database.service';
import type { MediaRowWithLink, RowSet } from '../../../utility/database/row';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService, type FeedbackLoading } from '../../../utility/screen/feedback.service';
import { formState } from '../../../utility/screen/form-state';
import { screenAction } from '../../../utility/screen/screen-action';
import { runLatest } from '../../../utility/screen/run-latest';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { NoteMediaComponent } from '../../note/component/note-media/note-media.component';
import { ListMediaComponent } from '../component/list-media/list-media.component';
import { FilePickerWatch } from './file-picker-watch';
import {
  mediaDataUrlRefusal,
  mediaInsertQueryRead,
  mediaInsertScreenLoad,
  mediaIsLowResolution,
  type MediaInsertState,
} from './media-insert-screen';

/**
 * Shown alone when an upload starts, then reused as the first line above the percentage.
 */
const uploadingMessage = 'Uploading Image | Please Wait...';

/** Puts a picture from the camera, the gallery or a file into the tree, or links one the tree already holds. */
@Component({
  selector: 'app-insert-media',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FriendWarningComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonModal,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ListMediaComponent,
    NoteMediaComponent,
    OfflineWarningComponent,
    ReactiveFormsModule,
  ],
  providers: [provideCameraService()],
  templateUrl: './insert-media.component.html',
  styleUrl: './insert-media.component.scss',
})
export class InsertMediaComponent extends BackUrlScreen implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly ajaxService = inject(AjaxService);
  private readonly databaseService = inject(DatabaseService);
  private readonly camera = inject(CameraService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly feedback = inject(FeedbackService);

  protected readonly isWeb = this.camera.isWeb;
  protected readonly noteTextMax = noteTextMax;
  protected readonly form = new FormGroup({
    text: new FormControl('', {
      nonNullable: true,
      validators: [Validators.maxLength(noteTextMax)],
    }),
  });
  private readonly formState = formState(this.form);
  /**
   * With `requireSync`, `toSignal` throws unless the stream emits while it is being subscribed to,
   * so the signal has a value from the start and its type has no undefined.
   */
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });
  private readonly treeGuid = toSignal(this.databaseService.observeTreeGuidOpen, {
    requireSync: true,
  });

  /**
   * Null until the first load has finished; saving and linking do nothing before that. A later
   * arrival leaves the old state standing until its own load is done.
   */
  protected readonly state = signal<MediaInsertState | null>(null);
  protected readonly title = computed(() => this.state()?.titleWords.join(' ') ?? '');
  /** The accepted picture: a JPEG data URL. */
  protected readonly picture = signal<string | null>(null);
  /** The note is optional: a picture alone is enough to save. */
  protected readonly saveAction = screenAction({ form: this.form, formRule: 'valid' });
  /**
   * The picture lives outside the form, so the form's rule cannot notice that it is missing.
   */
  protected readonly isSaveDisabled = computed(
    () => this.saveAction.disabled() || this.picture() === null,
  );
  protected readonly linkAction = screenAction();
  protected readonly isPickerOpen = signal(false);
  protected readonly candidateRowSet = signal<RowSet<MediaRowWithLink>>([]);

  private arrival?: Subscription;
  /** The picture request whose answer is waited for; the answers of older ones are dropped. */
  private pictureAttempt = 0;
  private readonly filePicker = new FilePickerWatch();

  ionViewWillEnter(): void {
    // A newer address replaces an arrival still running for an older one.
    this.arrival = this.route.queryParams
      .pipe(runLatest((queryParams) => this.arrive(queryParams), this.errorReport))
      .subscribe();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // `queryParams` emits its current value to each new subscriber, so entering again runs a whole
    // arrival, with an empty picture and note. Ending the subscription here keeps a hidden screen
    // from reacting to parameters and from piling up subscriptions.
    this.arrival?.unsubscribe();
    // Raising the number without starting a request makes a pending answer stale, so it can
    // neither show a picture nor navigate after the screen was left.
    this.pictureAttempt++;
    this.filePicker.stop();
  }

  private async arrive(queryParams: Record<string, string | undefined>): Promise<void> {
    const query = mediaInsertQueryRead(queryParams);
    this.backUrl.set(query.backUrl);
    // A picture still being taken for the previous address must not land on the new target.
    this.pictureAttempt++;
    this.picture.set(null);
    this.form.reset({ text: '' });
    const treeGuid = this.treeGuid();
    // Without an open tree there is nothing to load or add to, so neither the sheet nor the camera
    // opens.
    if (!treeGuid) return;
    const state = await mediaInsertScreenLoad(this.databaseService, treeGuid, query);
    this.state.set(state);
    // A friend's tree takes no pictures: the screen only says so.
    if (!this.isOwnTree()) return;
    // The choice is offered only when linking is possible: it needs a person or fact to link to
    // and at least one picture to link. A person with no candidates left goes straight to the
    // device, as does a picture for the tree alone.
    const hasTarget = state.individualGuid !== null || state.factGuid !== null;
    if (hasTarget && state.candidateRowSet.length > 0) {
      const { role } = await this.feedback.actionSheetPresent({
        header: this.title(),
        subHeader: 'Where would you like to add media from?',
        buttons: [
          { text: 'My Device (Camera or Gallery)', role: 'device', icon: 'mobile' },
          { text: 'My Tree (Previously Imported)', role: 'tree', icon: 'list' },
          { text: 'Cancel', role: 'cancel', icon: 'xmark' },
        ],
      });
      if (role === 'tree') {
        // The rows get their links, needed by the picker, only once the member has chosen it, and
        // before it opens.
        this.candidateRowSet.set(
          await this.databaseService.mediaRowSetDecorateWithLinkRow(state.candidateRowSet),
        );
        this.isPickerOpen.set(true);
        return;
      }
      // A role that is neither of the two counts as cancelling, whether it comes from the cancel
      // button or from closing the sheet in another way.
      if (role !== 'device') {
        await this.backUrlOpen();
        return;
      }
    }
    // On the web this point is reached without a tap, so nothing opens by itself and the member
    // starts with `fileSelect`.
    if (!this.isWeb) this.pictureTake();
  }

  /** Starts a picture request; its answer is taken only while no newer one has started. */
  private pictureTake(): void {
    // The number is copied for this request. If request 1 is still open when request 2 starts, the
    // answer to 1 finds the field at 2 and is ignored.
    const attempt = ++this.pictureAttempt;
    // Clearing the old picture disables saving until the new one is accepted.
    this.picture.set(null);
    void this.camera
      .pictureGet(() => {
        // With a stale number the watch may already belong to a newer dialog, which must not be
        // marked as answered by this one.
        if (attempt === this.pictureAttempt) this.filePicker.answered();
      })
      .then((result) => this.pictureTaken(attempt, result));
  }

  private async pictureTaken(attempt: number, result: CameraPicture): Promise<void> {
    if (attempt !== this.pictureAttempt) return;
    this.filePicker.answered();
    if ('errorMessage' in result) {
      await this.pictureFailed(result.errorMessage);
      return;
    }
    // A refused picture keeps the screen open with `picture` still null, so the member can choose
    // another. A failed request, in contrast, leads back.
    const refusal = mediaDataUrlRefusal(result.dataUrl);
    if (refusal) {
      await this.feedback.toastPresent({ ...refusal, color: 'warning' });
      return;
    }
    this.picture.set(result.dataUrl);
  }

  private async pictureFailed(message: string): Promise<void> {
    await this.feedback.toastPresent({
      message: `Sorry, there has been an error getting the media. Please try again. (${message})`,
    });
    await this.backUrlOpen();
  }

  /** Web: the file dialog opens from the tap itself, which browsers require. */
  protected fileSelect(): void {
    // `pictureTake` calls the camera before it returns, with nothing awaited in between, so the
    // call still belongs to the tap. An await placed before it would break that.
    this.pictureTake();
    this.filePicker.opened();
  }

  /** The button has focus again once the file dialog has closed. */
  protected fileButtonFocus(): void {
    // When the watch runs the callback, the selection counts as cancelled. The number is raised
    // first, so a picture that still arrives cannot appear while the screen is leaving.
    this.filePicker.focusReturned(() => {
      this.pictureAttempt++;
      void this.pictureFailed(cameraCancelledMessage);
    });
  }

  protected async pictureLoaded(event: Event): Promise<void> {
    // The natural size is that of the image itself, not of its place on the page. 200 × 300 makes
    // 60,000 pixels and warns; 250 × 251 makes 62,750 and passes.
    const { naturalWidth, naturalHeight } = event.target as HTMLImageElement;
    if (!mediaIsLowResolution(naturalWidth, naturalHeight)) return;
    const { role } = await this.feedback.alertPresent({
      header: 'Warning: Low Resolution Image Selected.',
      subHeader: 'Are you sure you wish to continue?',
      message:
        'The selected image is unusually small for family tree media. If you have access to a better version we recommend ' +
        'selecting this instead. You may proceed with the image as-is however you will not be able to zoom in or make out much detail.',
      buttons: [
        { text: 'Select Another Image', role: 'cancel' },
        { text: 'Continue With Image', role: 'confirm' },
      ],
    });
    // Only the explicit wish for another image starts over; any other way of closing the alert
    // keeps the picture.
    if (role !== 'cancel') return;
    // The web goes through `fileSelect` so that the watch also learns of this second dialog.
    if (this.isWeb) this.fileSelect();
    else this.pictureTake();
  }

  protected async mediaSave(): Promise<void> {
    const state = this.state();
    const treeGuid = this.treeGuid();
    const dataUrl = this.picture();
    // Target, tree and picture are fixed here, before the action runs; the note text is read when
    // the request is built.
    if (state === null || !treeGuid || dataUrl === null) return;
    await this.saveAction.run({
      loading: uploadingMessage,
      // The request marks an absent person or fact with an empty string, where the state has null.
      send: (ajax, loading) =>
        this.uploadWatched(loading, () =>
          ajax.mediaInsert({
            treeGuid,
            dataUrl,
            noteText: this.form.controls.text.value,
            individualGuid: state.individualGuid ?? '',
            factGuid: state.factGuid ?? '',
          }),
        ),
      done: () => this.backUrlOpen(),
    });
  }

  /** Shows on the overlay how much of the picture has gone out. */
  private async uploadWatched<T>(
    loading: FeedbackLoading | undefined,
    upload: () => Promise<T>,
  ): Promise<T> {
    // Without an overlay there is nowhere to show progress, so the upload runs unobserved.
    if (loading === undefined) return upload();
    // Subscribed before the upload starts, so that its first steps are not missed, and filtered by
    // action because the stream is not tied to this request. 512 of 2048 sent shows 25%; rounding
    // down keeps 1999 of 2000 at 99%.
    const progress = this.ajaxService.observeUploadProgress
      .pipe(filter((step) => step.action === 'media-insert'))
      .subscribe(
        ({ sent, total }) =>
          (loading.message = `${uploadingMessage}\n${Math.floor((sent * 100) / total)}%`),
      );
    // The subscription ends on success and on failure alike; otherwise a later upload would still
    // write to this overlay.
    try {
      return await upload();
    } finally {
      progress.unsubscribe();
    }
  }

  protected async mediaLink(mediaGuid: string): Promise<void> {
    const state = this.state();
    const treeGuid = this.treeGuid();
    if (state === null || !treeGuid) return;
    await this.linkAction.run({
      send: (ajax) =>
        ajax.mediaLinkInsert({
          treeGuid,
          mediaGuid,
          individualGuid: state.individualGuid ?? '',
          factGuid: state.factGuid ?? '',
        }),
      // Closes the picker and no more; the way back belongs to `pickerClosed`.
      done: () => this.isPickerOpen.set(false),
    });
  }

  /** However the picker closes, the screen's work is done. */
  protected async pickerClosed(): Promise<void> {
    // The flag is still true when the picker was closed without linking. Left so, setting it to
    // true later would be no change and the signal would notify nobody.
    this.isPickerOpen.set(false);
    await this.backUrlOpen();
  }
}
