import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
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
  IonTextarea,
  IonTitle,
  IonToolbar,
  Platform,
  type ViewDidEnter,
  type ViewWillLeave,
} from '@ionic/angular';
import { from, of, switchMap, type Subscription } from 'rxjs';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import { DatabaseService } from '../../../utility/database/database.service';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { backUrlTree } from '../../../utility/screen/back-url';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { formState } from '../../../utility/screen/form-state';
import { ServerActionState } from '../../../utility/screen/server-action-state';
import { noteTextMax } from '../../../../../protocol/field-limit';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { NoteMediaComponent } from '../component/note-media/note-media.component';
import { noteQueryRead, noteScreenLoad, type NoteScreenState } from './note-screen';

/** The length from which the field shows how much of the limit is used. */
const counterFrom = Math.floor(noteTextMax * 0.9);

/** Writes a new note on a person, fact or picture, or shows, changes and deletes an existing one. */
@Component({
  selector: 'app-insert-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FriendWarningComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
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
    IonTextarea,
    IonTitle,
    IonToolbar,
    NoteMediaComponent,
    OfflineWarningComponent,
    ReactiveFormsModule,
  ],
  templateUrl: './insert-note.component.html',
  styleUrl: './insert-note.component.scss',
})
export class InsertNoteComponent implements ViewDidEnter, ViewWillLeave {
  private readonly ajaxService = inject(AjaxService);
  private readonly databaseService = inject(DatabaseService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  protected readonly isAndroid = this.platform.is('android');
  protected readonly noteTextMax = noteTextMax;

  protected readonly form = new FormGroup({
    text: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(noteTextMax)] }),
  });
  private readonly formState = formState(this.form);
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, { requireSync: true });
  private readonly treeGuid = toSignal(this.databaseService.observeTreeGuidOpen, { requireSync: true });
  protected readonly busyOrOffline = inject(ServerActionState).busyOrOffline;
  protected readonly isSaveDisabled = computed(() => this.busyOrOffline() || !this.formState.valid() || !this.formState.dirty());
  protected readonly isCounterShown = this.formState.select(() => this.form.controls.text.value.length >= counterFrom);
  /** Only a note stored longer than the field allows; it cannot be saved until shortened. */
  protected readonly isTooLong = this.formState.select(() => this.form.controls.text.hasError('maxlength'));

  protected readonly state = signal<NoteScreenState | null>(null);
  protected readonly title = computed(() => this.state()?.titleWords.join(' ') ?? '');
  private backButton?: Subscription;

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(
        // A newer address replaces a load still running for an older one.
        switchMap((queryParams) => {
          try {
            const query = noteQueryRead(queryParams);
            return from(noteScreenLoad(this.databaseService, query).then((state) => ({ query, state })));
          } catch (error) {
            this.errorReport.captureException(error);
            return of(null);
          }
        }),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe({
        next: (loaded) => {
          if (loaded === null) return;
          if (loaded.state === null) {
            void this.backUrlOpen(loaded.query.backUrl);
            return;
          }
          this.state.set(loaded.state);
          this.form.reset({ text: loaded.state.text });
        },
        error: (error: unknown) => this.errorReport.captureException(error),
      });
  }

  ionViewDidEnter(): void {
    this.backButton = this.platform.backButton.subscribeWithPriority(1, () => {
      const state = this.state();
      if (state) void this.backUrlOpen(state.backUrl);
    });
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  protected async noteSave(): Promise<void> {
    const state = this.state();
    const treeGuid = this.treeGuid();
    if (this.form.invalid || state === null || !treeGuid) return;
    const { text } = this.form.getRawValue();
    const response =
      state.noteGuid !== null
        ? await this.ajaxService.noteUpdate(treeGuid, state.noteGuid, text)
        : await this.ajaxService.noteInsert({
            treeGuid,
            mediaGuid: state.mediaGuid ?? '',
            individualGuid: state.individualGuid ?? '',
            factGuid: state.factGuid ?? '',
            text,
          });
    if (response?.success) await this.backUrlOpen(state.backUrl);
  }

  protected async noteDelete(): Promise<void> {
    const state = this.state();
    const treeGuid = this.treeGuid();
    if (state?.noteGuid == null || !treeGuid) return;
    const { role } = await this.feedback.actionSheetPresent({
      header: 'Are you sure you wish to delete this note?',
      buttons: [
        { text: 'Delete', role: 'destructive', icon: 'trash' },
        { text: 'Cancel', role: 'cancel', icon: 'xmark' },
      ],
    });
    if (role !== 'destructive') return;
    const response = await this.ajaxService.noteDelete(treeGuid, state.noteGuid);
    if (response?.success) await this.backUrlOpen(state.backUrl);
  }

  private backUrlOpen(backUrl: string): Promise<boolean> {
    return this.router.navigateByUrl(backUrlTree(this.router, backUrl));
  }
}
