/*
 * Runs one screen that either adds a fact to a person or edits a stored one, depending on whether
 * the address carries factGuid. The address drives the state: picking a type or a second person
 * rewrites the query parameters through selfNavigate, and the new parameters come back into
 * arrive, which loads the rows and fills the signals. Sync changes enter the same pipeline and
 * lead to detailRefresh. Saving a stored fact passes the values it was loaded with alongside the
 * edited ones, while a new fact goes through saveSend. Save and delete do nothing until
 * ionViewWillEnter has supplied a tree guid.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonNote,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { filter, map, merge, startWith, type Subscription } from 'rxjs';
import { textMax } from '../../../../../protocol/field-limit';
import { FactTypeGuid } from '../../../../../protocol/vocabulary';
import { individualName } from '../../../component/display/individual-name';
import type { ApiResponse } from '../../../../../protocol/api-response';
import type { AjaxService } from '../../../utility/ajax/ajax.service';
import { DatabaseService } from '../../../utility/database/database.service';
import {
  guidSetOf,
  syncChangeFilter,
  syncChangeNames,
} from '../../../utility/database/sync-change';
import { SyncStore } from '../../../utility/database/sync-store';
import { DateService } from '../../../utility/date/date.service';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { formState } from '../../../utility/screen/form-state';
import { screenAction } from '../../../utility/screen/screen-action';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { runLatest } from '../../../utility/screen/run-latest';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { SelectIndividualModalComponent } from '../../individual/component/select-individual-modal/select-individual-modal.component';
import { ListNoteMediaComponent } from '../../note/component/list-note-media/list-note-media.component';
import { DateFactComponent } from '../component/date-fact/date-fact.component';
import { dateWarningConfirm } from '../component/date-fact/date-warning';
import { factDetailSelect, type FactDetail } from './fact-detail';
import {
  factTypeChoiceKeepsSecond,
  factTypeIsCouple,
  factTypeLacksSecond,
  factTypeList,
  factTypeSegmentSet,
  factTypeSent,
  type FactTypeList,
} from './fact-type-choice';

const individualInsertPath = '/data/individual/insert';

const secondPersonNone = 'Select 2nd Person';

function factForm() {
  // No required validator here, so place, details and cause may stay empty; only their length is
  // limited.
  const text = (max: number) =>
    new FormControl('', { nonNullable: true, validators: [Validators.maxLength(max)] });
  // factTypeSelect and factTypeCustom are both required although at most one applies. Angular
  // leaves disabled controls out of validation, so a BIRTH fact is valid with both empty only
  // because the constructor's effect disables them.
  return new FormGroup({
    type: new FormControl<string>(FactTypeGuid.BIRTH, { nonNullable: true }),
    factTypeSelect: new FormControl<string | null>(null, { validators: [Validators.required] }),
    factTypeCustom: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(1),
        Validators.maxLength(textMax.factTypeCustom),
      ],
    }),
    customIsFamily: new FormControl(false, { nonNullable: true }),
    date: new FormControl('', { nonNullable: true }),
    place: text(textMax.place),
    text: text(textMax.factDetail),
    cause: text(textMax.factCause),
  });
}

/** Adds a fact to a person, or shows and changes a stored one with its notes and pictures. */
/** The fields of an existing fact, as the form holds them. */
type FactFormValue = { date: string; text: string; place: string; cause: string };

/**
 * Keyed by the fields of FactFormValue, so a field added there without a label here does not
 * compile.
 */
const factFieldLabel: Readonly<Record<keyof FactFormValue, string>> = {
  date: 'Date',
  text: 'Details',
  place: 'Place',
  cause: 'Cause',
};

@Component({
  selector: 'app-insert-fact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateFactComponent,
    FriendWarningComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonNote,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ListNoteMediaComponent,
    OfflineWarningComponent,
    ReactiveFormsModule,
    SelectIndividualModalComponent,
  ],
  templateUrl: './insert-fact.component.html',
  styleUrl: './insert-fact.component.scss',
})
export class InsertFactComponent extends BackUrlScreen implements ViewWillEnter {
  private readonly databaseService = inject(DatabaseService);
  private readonly syncStore = inject(SyncStore);
  private readonly dateService = inject(DateService);
  private readonly feedback = inject(FeedbackService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly route = inject(ActivatedRoute);

  /**
   * requireSync makes toSignal throw unless the observable emits during subscription; in return
   * the signal is never undefined before a first value.
   */
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });
  protected readonly segmentSet = factTypeSegmentSet;
  protected readonly textMax = textMax;

  protected readonly form = factForm();
  protected readonly formState = formState(this.form);
  protected readonly saveAction = screenAction({ form: this.form });
  protected readonly deleteAction = screenAction();

  protected readonly factGuid = signal<string | null>(null);
  /** What the form of an existing fact was filled with, and the tree's sync USN then. */
  private base: FactFormValue | null = null;
  /**
   * Null until detailShow has read the tree row, and also when that row has no USN.
   */
  private baseUsn: number | null = null;
  private individualGuid: string | null = null;
  private readonly individualGuid2 = signal<string | null>(null);
  protected readonly secondPersonText = signal(secondPersonNone);
  protected readonly title = signal('');
  protected readonly detail = signal<FactDetail | null>(null);
  /**
   * Starts as the list built from no rows, so the computed values below can run before the stored
   * types have been read.
   */
  private readonly typeList = signal<FactTypeList>(factTypeList([]));
  protected readonly selectable = computed(() => this.typeList().selectable);
  protected readonly isPickerOpen = signal(false);
  /**
   * Tells pickerDismissed whether the picker closed in order to open the insert screen or was
   * simply closed.
   */
  private isInsertPending = false;
  protected readonly isKeypadPresent = signal(false);
  private readonly hasDateError = signal(false);

  protected readonly choice = computed(() => this.formState.value().type);
  protected readonly isAlongsideShown = computed(() => {
    const { type, factTypeSelect, factTypeCustom, customIsFamily } = this.formState.value();
    return factTypeIsCouple(
      { choice: type, selectGuid: factTypeSelect, custom: factTypeCustom, customIsFamily },
      this.typeList(),
    );
  });
  /**
   * A stored or typed cause keeps the field visible for other types too. For example, a non-death
   * fact stored with a cause still shows the field after the text is cleared, because detail still
   * holds the old row.
   */
  protected readonly isCauseShown = computed(() => {
    const detail = this.detail();
    const factTypeGuid = detail ? detail.factRow.factTypeGuid : this.choice();
    return (
      this.formState.value().cause !== '' ||
      !!detail?.factRow.cause ||
      factTypeGuid === FactTypeGuid.DEATH
    );
  });

  private treeGuid: string | null = null;
  /** This screen's address, the way back for the screens it opens. */
  protected readonly routerUrl = signal('');
  /** The address last handled: coming back to it keeps what was typed. */
  private paramsHandled: string | null = null;
  /** From the confirmed delete until the screen has left, so its sync does not send it back twice. */
  private isDeleting = false;
  private subscription?: Subscription;

  constructor() {
    super();
    // A friend's tree is shown, never edited; "Select" and "Custom" bring their own fields.
    effect(() => {
      const { controls } = this.form;
      const choice = this.choice();
      const isNew = this.factGuid() === null;
      const editable = this.isOwnTree();
      // On an existing fact isNew is false, so the four type controls are off and just date,
      // place, text and cause can be edited. On a new fact with choice 'custom', the custom name
      // and family box are on and the select is off.
      for (const [control, isOn] of [
        [controls.type, isNew],
        [controls.factTypeSelect, isNew && choice === 'select'],
        [controls.factTypeCustom, isNew && choice === 'custom'],
        [controls.customIsFamily, isNew && choice === 'custom'],
        [controls.date, true],
        [controls.place, true],
        [controls.text, true],
        [controls.cause, true],
      ] as const) {
        // Events are held back in the loop so that listeners do not see a half-switched form; the
        // single call after the loop announces the final state.
        if (editable && isOn) control.enable({ emitEvent: false });
        else control.disable({ emitEvent: false });
      }
      this.form.updateValueAndValidity();
    });
  }

  /**
   * Ionic keeps a page alive while another covers it, so this runs on each return while the
   * constructor runs once. Subscriptions therefore start here and end in ionViewWillLeave.
   */
  ionViewWillEnter(): void {
    this.isDeleting = false;
    const database = this.databaseService;
    // Subscribed ahead of the parameters, so a tree guid that is available at once is already set
    // when detailShow looks for it.
    this.subscription = database.observeTreeGuidOpen.subscribe(
      (treeGuid) => (this.treeGuid = treeGuid ?? null),
    );
    // Not awaited: typeList is a signal, so the screen catches up when the rows arrive. On failure
    // the previous list stays and the error is reported.
    void database.factTypeSelect().then(
      (rowSet) => this.typeList.set(factTypeList(rowSet)),
      (error: unknown) => this.errorReport.captureException(error),
    );
    // Angular replays the current query parameters to a new subscriber, so returning from the note
    // screens would run arrive again and overwrite the form without this filter.
    const params = this.route.queryParams.pipe(
      filter((params) => JSON.stringify(params) !== this.paramsHandled),
    );
    // Notes and pictures added on their own screens show on return, and as they arrive.
    const change = this.syncStore.observeSyncChange.pipe(
      syncChangeFilter(
        () => database.observeTreeGuidOpen.value,
        (change) => syncChangeNames(change, guidSetOf(this.detail())),
      ),
      map(() => undefined),
      startWith(undefined),
      filter(() => this.detail() !== null),
    );
    // An undefined item means "reread the fact" and an object means "new address". On first entry
    // detail is null, so the opening undefined is filtered out and arrive alone does the loading;
    // on a return it triggers a refresh.
    this.subscription.add(
      merge(change, params)
        .pipe(
          runLatest(
            (params) => (params === undefined ? this.detailRefresh() : this.arrive(params)),
            this.errorReport,
          ),
        )
        .subscribe(),
    );
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // The merged pipeline was added to this same subscription, so one call ends the tree, sync and
    // address listeners together.
    this.subscription?.unsubscribe();
  }

  private async arrive(params: Record<string, string | undefined>): Promise<void> {
    // Recorded before the first await, so an address whose load is still running already counts as
    // handled.
    this.paramsHandled = JSON.stringify(params);
    const {
      backUrl,
      factGuid,
      individualGuid,
      individualGuid2,
      factTypeSegment,
      individualGuidInsert,
    } = params;
    // A factGuid means editing and an individualGuid without one means adding; with neither, or
    // without a way back, the screen cannot work.
    if (!backUrl || (!factGuid && !individualGuid)) throw queryParamsMissingError(params);
    // The insert screen's result is renamed in the address: individualGuidInsert=x becomes
    // individualGuid2=x. This pass stops there because the changed parameters start arrive again,
    // which then loads that person.
    if (individualGuidInsert) {
      await this.selfNavigate({
        individualGuidInsert: null,
        individualGuid2: individualGuidInsert,
      });
      return;
    }
    this.backUrl.set(backUrl);
    this.routerUrl.set(this.router.url);
    this.factGuid.set(factGuid ?? null);
    this.individualGuid = individualGuid ?? null;
    // Reset first, so a name from the previous address does not linger when the new one has no
    // second person.
    this.secondPersonText.set(secondPersonNone);

    if (factGuid) {
      this.title.set('Update Fact');
      const detail = await factDetailSelect(this.databaseService, factGuid);
      if (detail === null) {
        await this.backUrlOpen();
        return;
      }
      this.detailShow(detail);
      return;
    }

    // Set to null as well, which is how a second person dropped by choiceChange disappears from
    // the state.
    this.individualGuid2.set(individualGuid2 ?? null);
    if (factTypeSegment !== undefined) this.form.controls.type.setValue(factTypeSegment);
    // The non-null assertion holds because the check at the top lets a missing individualGuid
    // through only together with a factGuid, and that branch has returned.
    const rowSet = await this.databaseService.individualSelectByIndividualGuid([
      individualGuid!,
      ...(individualGuid2 ? [individualGuid2] : []),
    ]);
    const first = rowSet.find((row) => row.guid === individualGuid);
    if (first === undefined) {
      await this.backUrlOpen();
      return;
    }
    this.title.set(`Add Fact for ${individualName(first)}`);
    const second = rowSet.find((row) => row.guid === individualGuid2);
    if (second) this.secondPersonText.set(individualName(second));
    // The choice travels in the address, and with it through the screens opened from here.
    const choice = this.choice();
    // The comparison stops a loop. With no segment in the address the form's own type is written
    // there, arrive runs once more, finds both equal and does not navigate again.
    if (factTypeSegment !== choice) await this.selfNavigate({ factTypeSegment: choice });
  }

  private detailShow(detail: FactDetail): void {
    const { factRow } = detail;
    // The type controls are left alone below; only the four FactFormValue fields are patched.
    this.detail.set(detail);
    this.individualGuid = factRow.individualGuid;
    const value = this.factFormValue(factRow);
    this.form.patchValue(value);
    // detailRefresh reads the dirty flag to decide whether it may overwrite the form, so a freshly
    // filled form has to count as untouched.
    this.form.markAsPristine();
    this.base = value;
    const treeGuid = this.treeGuid;
    // Cleared before the read starts, so a number belonging to an earlier fill cannot be paired
    // with the new base.
    this.baseUsn = null;
    // The read is not awaited, and base serves as its ticket: if detailShow runs again meanwhile,
    // base is another object and the late answer is dropped.
    if (treeGuid !== null)
      void this.databaseService
        .treeSelectByTreeGuid(treeGuid)
        .then((tree) => this.base === value && (this.baseUsn = tree?.lastSyncUsn ?? null));
  }

  /** A stored fact as the form shows it. */
  private factFormValue(factRow: FactDetail['factRow']): FactFormValue {
    // Nulls become empty strings to match what the controls hold, and the raw date becomes the
    // phrase that is edited and sent back.
    return {
      date: this.dateService.yyyyMmDdDateToPhrase(factRow.dateRaw) ?? '',
      text: factRow.details ?? '',
      place: factRow.place ?? '',
      cause: factRow.cause ?? '',
    };
  }

  /**
   * The fact again after a change, which may have come from the owner's other phone or, on a
   * friend's tree, from the owner: an untouched form follows it, one being typed in keeps its text,
   * and a fact gone elsewhere sends the screen back (a delete from here leaves on its own).
   */
  private async detailRefresh(): Promise<void> {
    const factGuid = this.factGuid();
    if (factGuid === null) return;
    const detail = await factDetailSelect(this.databaseService, factGuid);
    if (detail === null) {
      if (!this.isDeleting) await this.backUrlOpen();
      return;
    }
    // With unsaved typing only detail is replaced. base and baseUsn keep describing the version
    // the typing started from, which save passes on.
    if (this.form.dirty) this.detail.set(detail);
    else this.detailShow(detail);
  }

  /** The member's choice of type; the second person stays only for another couple's type. */
  protected choiceChange(choice: unknown): void {
    if (typeof choice !== 'string') return;
    const individualGuid2 = factTypeChoiceKeepsSecond(choice, this.typeList())
      ? this.individualGuid2()
      : null;
    // Only the address changes here; a null individualGuid2 removes that parameter, and arrive
    // then updates the signals.
    void this.selfNavigate({ factTypeSegment: choice, individualGuid2 });
  }

  protected secondPersonPick(individualGuid: string): void {
    this.isPickerOpen.set(false);
    // Picking the first person again leaves the address untouched, so an earlier second person
    // remains.
    if (individualGuid === this.individualGuid) {
      void this.feedback.toastPresent({
        message: 'Sorry, the selected person is the same as the first person.',
        color: 'danger',
      });
      return;
    }
    void this.selfNavigate({ individualGuid2: individualGuid });
  }

  /** The insert screen comes back here with the new spouse, who becomes the second person. */
  protected individualInsertOpen(): void {
    // Left once the picker has closed: leaving while it closes keeps it over the next screen.
    this.isInsertPending = true;
    this.isPickerOpen.set(false);
  }

  protected pickerDismissed(): void {
    this.isPickerOpen.set(false);
    if (!this.isInsertPending) return;
    // Lowered before leaving, so the next ordinary closing of the picker does not open the insert
    // screen.
    this.isInsertPending = false;
    void this.router.navigate([individualInsertPath], {
      queryParams: {
        individualGuid: this.individualGuid,
        type: 'spouse',
        backUrl: this.routerUrl(),
      },
    });
  }

  protected async save(): Promise<void> {
    // Copied before any await, so that a change of tree or fact during the date question does not
    // redirect this save.
    const treeGuid = this.treeGuid;
    const factGuid = this.factGuid();
    const base = this.base;
    if (treeGuid === null || this.saveAction.disabled()) return;
    if (factGuid !== null) {
      // A null base means the stored fact has not been loaded into the form yet, so there is
      // nothing to compare an edit with.
      if (base === null) return;
      if (this.hasDateError() && !(await dateWarningConfirm(this.feedback))) return;
      const { date, text, place, cause } = this.form.getRawValue();
      await this.saveAction.updateRun({
        treeGuid,
        base,
        baseUsn: this.baseUsn,
        mine: { date, text, place, cause },
        label: factFieldLabel,
        // Here value and baseUsn are the arguments updateRun supplies, which need not equal those
        // passed in above. The form's text travels as detail.
        send: (ajax, value, baseUsn) =>
          ajax.factUpdate({
            treeGuid,
            factGuid,
            date: value.date,
            detail: value.text,
            place: value.place,
            cause: value.cause,
            baseUsn,
          }),
        // Gives the stored row in the same shape as base and mine, so all three can be compared
        // field by field; null means the row is gone.
        theirs: async () => {
          const [row] = await this.databaseService.factSelectBySet([factGuid], 'guid', '', '');
          return row ? this.factFormValue(row) : null;
        },
        formSet: (value) => this.form.patchValue(value),
        done: () => this.backUrlOpen(),
      });
      return;
    }
    await this.saveAction.run({
      send: (ajax) => this.saveSend(ajax, treeGuid),
      done: () => this.backUrlOpen(),
    });
  }

  /**
   * Returns undefined on each path that stops before a request: the date question declined, an
   * unusable type, or a missing second person.
   */
  private async saveSend(
    ajax: AjaxService,
    treeGuid: string,
  ): Promise<ApiResponse | null | undefined> {
    if (this.hasDateError() && !(await dateWarningConfirm(this.feedback))) return undefined;
    // The raw value includes disabled controls, which form.value would omit; factTypeSent is
    // handed all four type fields whichever one is active.
    const value = this.form.getRawValue();
    const factValue = {
      date: value.date,
      detail: value.text,
      place: value.place,
      cause: value.cause,
    };
    let sent;
    try {
      sent = factTypeSent({
        choice: value.type,
        selectGuid: value.factTypeSelect,
        custom: value.factTypeCustom,
        customIsFamily: value.customIsFamily,
      });
    } catch (error) {
      this.errorReport.captureException(error);
      return undefined;
    }
    const individualGuid2 = this.individualGuid2();
    // Checked after factTypeSent because the need for a second person depends on the resolved
    // type.
    if (factTypeLacksSecond(sent, value.customIsFamily, individualGuid2, this.typeList())) {
      await this.feedback.toastPresent({
        message: 'Sorry, please select a 2nd person to add this type of fact.',
        color: 'danger',
      });
      return undefined;
    }
    return ajax.factInsert({
      treeGuid,
      individualGuid1: this.individualGuid ?? '',
      individualGuid2: individualGuid2 ?? '',
      ...sent,
      ...factValue,
    });
  }

  protected async factDelete(): Promise<void> {
    const factGuid = this.factGuid();
    const { treeGuid } = this;
    if (treeGuid === null || factGuid === null) return;
    await this.deleteAction.run({
      confirm: {
        header: 'Are you sure you wish to delete this fact?',
        subHeader: 'This will also delete all attached notes. Media is not deleted.',
      },
      send: async (ajax) => {
        this.isDeleting = true;
        const response = await ajax.factDelete(treeGuid, factGuid);
        // A failed delete lowers the flag again, so that a later removal from elsewhere still
        // closes the screen through detailRefresh.
        if (!response?.success) this.isDeleting = false;
        return response;
      },
      done: () => this.backUrlOpen(),
    });
  }

  /**
   * A date error does not block saving; it only makes save and saveSend ask for confirmation
   * first.
   */
  protected dateErrorSet(hasError: boolean): void {
    this.hasDateError.set(hasError);
  }

  /** This screen with some parameters changed (null removes one), in place of the current address. */
  private selfNavigate(queryParams: Record<string, string | null>): Promise<boolean> {
    // Empty commands relative to the route keep this component in place, merge keeps the other
    // parameters, and replaceUrl prevents each choice from adding a step to the browser history.
    return this.router.navigate([], {
      relativeTo: this.route,
      queryParams,
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }
}
