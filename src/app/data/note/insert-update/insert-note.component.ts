/*
 * Shows one note in a form and writes it back to the server. The route's query parameters and
 * matching sync changes both trigger a load, whose result fills the `state` signal and the form; a
 * missing note leads back to the previous screen. Each fill also records the text and the tree's
 * sync USN as the base that a later save of an existing note hands over. Save and delete run
 * through their own screen actions and return to the back address when done. `isShown` is shared
 * between the view hooks, the load and the delete, and decides whether a vanished note may still
 * navigate.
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
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, type Params } from '@angular/router';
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
} from '@ionic/angular';
import { combineLatest, from, map, startWith, switchMap } from 'rxjs';
import { DatabaseService } from '../../../utility/database/database.service';
import {
  guidSetOf,
  syncChangeFilter,
  syncChangeNames,
} from '../../../utility/database/sync-change';
import { SyncStore } from '../../../utility/database/sync-store';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { formState } from '../../../utility/screen/form-state';
import { screenAction } from '../../../utility/screen/screen-action';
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
export class InsertNoteComponent extends BackUrlScreen {
  private readonly databaseService = inject(DatabaseService);
  private readonly syncStore = inject(SyncStore);
  private readonly errorReport = inject(ErrorReportServiceToken);
  protected readonly noteTextMax = noteTextMax;

  protected readonly form = new FormGroup({
    text: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(noteTextMax)],
    }),
  });
  private readonly formState = formState(this.form);
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });
  private readonly treeGuid = toSignal(this.databaseService.observeTreeGuidOpen, {
    requireSync: true,
  });
  protected readonly saveAction = screenAction({ form: this.form });
  /**
   * The text last loaded into the form, replaced on every fill. Its object identity also tells
   * `baseTake` whether a newer fill has overtaken it.
   */
  private base: { text: string } | null = null;
  /**
   * Null while the tree row is still being read, and also when no tree is open or its row has no
   * USN.
   */
  private baseUsn: number | null = null;
  protected readonly deleteAction = screenAction();
  /**
   * Counts the current text, so the counter comes and goes while typing: with a limit of 1000 it
   * would appear at 900 characters.
   */
  protected readonly isCounterShown = this.formState.select(
    () => this.form.controls.text.value.length >= counterFrom,
  );
  /** Only a note stored longer than the field allows; it cannot be saved until shortened. */
  protected readonly isTooLong = this.formState.select(() =>
    this.form.controls.text.hasError('maxlength'),
  );

  protected readonly state = signal<NoteScreenState | null>(null);
  protected readonly title = computed(() => this.state()?.titleWords.join(' ') ?? '');

  /** True while this screen is the one shown and not on its way out. */
  private isShown = false;

  constructor() {
    super();
    // The parameters of the last load that delivered a result. `startWith` below lets the first
    // load run at once, since `combineLatest` would otherwise wait for a first sync change.
    let queryParamsLast: Params | null = null;
    // A sync that changed or removed this note, or what it belongs to, reaches the screen.
    combineLatest([
      inject(ActivatedRoute).queryParams,
      this.syncStore.observeSyncChange.pipe(
        syncChangeFilter(
          () => this.databaseService.observeTreeGuidOpen.value,
          (change) => syncChangeNames(change, guidSetOf(this.state())),
        ),
        startWith(undefined),
      ),
    ])
      .pipe(
        // A newer address or change replaces a load still running for an older one.
        switchMap(([queryParams]) =>
          from(this.noteLoad(queryParams)).pipe(map((state) => ({ queryParams, state }))),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(({ queryParams, state }) => {
        // A sync change makes `combineLatest` emit the same parameter object again, so a different
        // object means a navigation. As the last object is stored only on delivery, an arrival
        // whose load was replaced by a sync reload still counts as an arrival.
        const isArrival = queryParams !== queryParamsLast;
        queryParamsLast = queryParams;
        // The fault is already reported, so whatever the screen shows is left in place.
        if (state === undefined) return;
        if (state === null) {
          // On arrival the screen goes back even if the view has not entered yet. After a sync it
          // does so only while shown, so a page already left, or one deleting its note, starts no
          // second navigation.
          if (isArrival || this.isShown) void this.backUrlOpen();
          return;
        }
        // What the member is typing (or saving) is not overwritten.
        if (!isArrival && this.form.dirty) return;
        // The reset also marks the form pristine again, which lets the next sync refresh the text
        // until the member types.
        this.state.set(state);
        this.form.reset({ text: state.text });
        void this.baseTake(state.text);
      });
  }

  ionViewWillEnter(): void {
    this.isShown = true;
  }

  override ionViewWillLeave(): void {
    this.isShown = false;
    super.ionViewWillLeave();
  }

  /** The state for the address; null when the note is gone, undefined after a reported fault. */
  private async noteLoad(
    queryParams: Record<string, string | undefined>,
  ): Promise<NoteScreenState | null | undefined> {
    // Catching here keeps the subscription alive: a rejected promise would end the stream, and no
    // later address or sync change would load.
    try {
      const query = noteQueryRead(queryParams);
      // Set before the database is read, because a null result makes the subscriber go back to
      // this address.
      this.backUrl.set(query.backUrl);
      return await noteScreenLoad(this.databaseService, query);
    } catch (error) {
      this.errorReport.captureException(error);
      return undefined;
    }
  }

  /** What the form was filled with, and the tree's sync USN then. */
  private async baseTake(text: string): Promise<void> {
    // A fresh object is made for each call, even for equal text, so that overlapping calls can be
    // told apart after the await.
    const base = { text };
    this.base = base;
    this.baseUsn = null;
    const treeGuid = this.treeGuid();
    const tree = treeGuid ? await this.databaseService.treeSelectByTreeGuid(treeGuid) : undefined;
    // When a second fill starts during the read, `this.base` is already the newer object and this
    // older USN is dropped, so text and USN never come from different fills.
    if (this.base === base) this.baseUsn = tree?.lastSyncUsn ?? null;
  }

  protected async noteSave(): Promise<void> {
    const state = this.state();
    const treeGuid = this.treeGuid();
    // Nothing can be saved before a load has filled the state or while no tree is open.
    if (state === null || !treeGuid) return;
    const { text } = this.form.getRawValue();
    const { noteGuid } = state;
    if (noteGuid !== null) {
      // An existing note is sent with the text and USN it was loaded with. `theirs` reads the
      // stored row afresh when called and gives null if the note is gone. `formSet` patches the
      // value without clearing the dirty flag, unlike the reset after a load.
      await this.saveAction.updateRun({
        treeGuid,
        base: this.base ?? { text: state.text },
        baseUsn: this.baseUsn,
        mine: { text },
        label: { text: 'Note' },
        send: (ajax, value, baseUsn) => ajax.noteUpdate(treeGuid, noteGuid, value.text, baseUsn),
        theirs: async () => {
          const [row] = await this.databaseService.noteSelectBySet([noteGuid], 'guid');
          return row ? { text: row.text ?? '' } : null;
        },
        formSet: (value) => this.form.patchValue(value),
        done: () => this.backUrlOpen(),
      });
      return;
    }
    // A new note takes its target from the loaded state, which carries the guids named by the
    // route.
    await this.saveAction.run({
      send: (ajax) =>
        state.noteGuid !== null
          ? ajax.noteUpdate(treeGuid, state.noteGuid, text)
          : ajax.noteInsert({
              treeGuid,
              mediaGuid: state.mediaGuid ?? '',
              individualGuid: state.individualGuid ?? '',
              factGuid: state.factGuid ?? '',
              text,
            }),
      done: () => this.backUrlOpen(),
    });
  }

  protected async noteDelete(): Promise<void> {
    const state = this.state();
    const treeGuid = this.treeGuid();
    const noteGuid = state?.noteGuid;
    // The loose comparison covers both undefined, when no state is loaded, and null, when the note
    // is new and has nothing to delete.
    if (noteGuid == null || !treeGuid) return;
    await this.deleteAction.run({
      confirm: { header: 'Are you sure you wish to delete this note?' },
      send: async (ajax) => {
        // The sync after the delete must not send the screen back a second time.
        this.isShown = false;
        const response = await ajax.noteDelete(treeGuid, noteGuid);
        // After an unsuccessful delete the note may still exist, so a later sync that removes it
        // can again send the screen back.
        if (!response?.success) this.isShown = true;
        return response;
      },
      done: () => this.backUrlOpen(),
    });
  }
}
