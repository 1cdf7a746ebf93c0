import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  ActionSheetController,
  IonAccordion,
  IonAccordionGroup,
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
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
  IonItemDivider,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  Platform,
  type ViewWillEnter,
} from '@ionic/angular';
import { filter, type Subscription } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { textMax } from '../../../../../protocol/field-limit';
import { Sex } from '../../../../../protocol/vocabulary';
import { individualName } from '../../../component/display/individual-name';
import type {
  ApiResponse,
  ApiResponseIndividualInsert,
} from '../../../../../protocol/api-response';
import type { AjaxService } from '../../../utility/ajax/ajax.service';
import { DatabaseService } from '../../../utility/database/database.service';
import type { IndividualSelectRow } from '../../../utility/database/row';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { formState } from '../../../utility/screen/form-state';
import { screenAction } from '../../../utility/screen/screen-action';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { runLatest } from '../../../utility/screen/run-latest';
import { ServerActionState } from '../../../utility/screen/server-action-state';
import { DateFactComponent } from '../../fact/component/date-fact/date-fact.component';
import { dateWarningConfirm } from '../../fact/component/date-fact/date-warning';
import { ExtraIndividualComponent } from '../component/extra-individual/extra-individual.component';
import { individualForm } from '../component/individual-form';
import { NameIndividualComponent } from '../component/name-individual/name-individual.component';
import {
  PedigreeIndividualComponent,
  pedigreeControl,
} from '../component/pedigree-individual/pedigree-individual.component';
import { SelectIndividualModalComponent } from '../component/select-individual-modal/select-individual-modal.component';
import { SexSegmentComponent } from '../component/sex-segment/sex-segment.component';
import {
  familyCandidateSelect,
  familyCandidateText,
  familyGivenCheck,
  insertLink,
  insertPickerExcluded,
  insertSetupRead,
  insertTitleWords,
  type InsertSetup,
} from './insert-individual-screen';

const contactPath = '/data/individual/contact';
type DateName = 'birthDate' | 'marriageDate' | 'deathDate';

const placeControl = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.maxLength(textMax.place)] });

function insertForm() {
  const person = individualForm();
  person.controls.givenName.setValue(environment.testGivenName);
  person.controls.surname.setValue(environment.testSurnameVariable);
  // The first value reaches the sex segment silently: the form starts unchanged.
  person.controls.sex.setValue(Sex.MALE);
  return new FormGroup({
    ...person.controls,
    isMe: new FormControl(false, { nonNullable: true }),
    pedigree: pedigreeControl(),
    birthDate: new FormControl('', { nonNullable: true }),
    birthPlace: placeControl(),
    marriageDate: new FormControl('', { nonNullable: true }),
    marriagePlace: placeControl(),
    deathDate: new FormControl('', { nonNullable: true }),
    deathPlace: placeControl(),
  });
}

type InsertFormValue = ReturnType<ReturnType<typeof insertForm>['getRawValue']>;

/** The fields already sent with a person that was created: only the link's own values stay editable. */
const createdFieldSet = [
  'namePrefix',
  'givenName',
  'surnamePrefix',
  'surname',
  'nameSuffix',
  'nickname',
  'alias',
  'sex',
  'isMe',
  'birthDate',
  'birthPlace',
  'deathDate',
  'deathPlace',
] as const;

/** A person that the service created but did not link: a second "Save" only tries the link again. */
interface Created {
  individualGuid: string;
  name: string;
}

/** Adds a person to the open tree, alone or as a parent, spouse or child of another. */
@Component({
  selector: 'app-insert-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateFactComponent,
    ExtraIndividualComponent,
    IonAccordion,
    IonAccordionGroup,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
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
    IonItemDivider,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    NameIndividualComponent,
    PedigreeIndividualComponent,
    ReactiveFormsModule,
    SelectIndividualModalComponent,
    SexSegmentComponent,
  ],
  templateUrl: './insert-individual.component.html',
  styleUrl: './insert-individual.component.scss',
})
export class InsertIndividualComponent extends BackUrlScreen implements ViewWillEnter {
  private readonly databaseService = inject(DatabaseService);
  private readonly feedback = inject(FeedbackService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly route = inject(ActivatedRoute);
  private readonly backButtonEmitter = inject(Platform).backButton;
  private readonly actionSheetController = inject(ActionSheetController);

  protected readonly textMax = textMax;
  private readonly isAjaxInProgress = inject(ServerActionState).isAjaxInProgress;

  protected readonly form = insertForm();
  protected readonly formState = formState(this.form);
  // Saving needs the service, yet offline the request itself tells the member so. A person created
  // but not linked can always be linked again, though the fields sent with him no longer count.
  // One action for the save and a person picked from the tree: either would link a second time.
  private readonly saveAction = screenAction({
    form: this.form,
    formRule: 'none',
    isServerAction: false,
  });
  protected readonly isSaveDisabled = computed(
    () =>
      this.saveAction.disabled() ||
      this.isAjaxInProgress() ||
      !this.formState.valid() ||
      (!this.formState.dirty() && this.created() === null),
  );

  protected readonly setup = signal<InsertSetup | null>(null);
  protected readonly role = computed(() => this.setup()?.role ?? 'orphan');
  protected readonly title = signal('');
  protected readonly created = signal<Created | null>(null);
  private readonly anchor = signal<IndividualSelectRow | null>(null);
  protected readonly anchorName = computed(() => {
    const anchor = this.anchor();
    return anchor ? individualName(anchor) : '';
  });
  protected readonly isPickerOpen = signal(false);
  protected readonly pickerExcluded = signal<ReadonlySet<string>>(new Set());
  protected readonly isKeypadPresent = signal(false);
  private readonly dateError = signal<Record<DateName, boolean>>({
    birthDate: false,
    marriageDate: false,
    deathDate: false,
  });

  private treeGuid: string | null = null;
  /** This screen's address, the way back for the contact list. */
  private routerUrl = '';
  /** The names of the last address, so that only a new choice from the contact list replaces typed ones. */
  private nameParams: string | null = null;
  private setupKey: string | null = null;
  /** The address last handled. */
  private paramsHandled: string | null = null;
  private subscription?: Subscription;

  ionViewWillEnter(): void {
    this.subscription = this.databaseService.observeTreeGuidOpen.subscribe(
      (treeGuid) => (this.treeGuid = treeGuid ?? null),
    );
    this.subscription.add(
      this.route.queryParams
        .pipe(
          // The same address again (back from the contact list unchosen) keeps what was typed and chosen.
          filter((params) => JSON.stringify(params) !== this.paramsHandled),
          runLatest((params) => this.arrive(params), this.errorReport),
        )
        .subscribe(),
    );
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.subscription?.unsubscribe();
  }

  private async arrive(params: Record<string, string | undefined>): Promise<void> {
    this.paramsHandled = JSON.stringify(params);
    const setup = insertSetupRead(params);
    if (setup === null) throw queryParamsMissingError(params);
    // Only a new role or anchor sets the sex again: a family chosen or a contact taken keeps the member's choice.
    const setupKey = JSON.stringify([setup.backUrl, setup.role, setup.individualGuid, setup.sex]);
    const isNewSetup = setupKey !== this.setupKey;
    this.setupKey = setupKey;
    this.setup.set(setup);
    this.backUrl.set(setup.backUrl);
    this.routerUrl = this.router.url;
    this.namesTake(params);
    if (isNewSetup && setup.sex) this.sexWrite(setup.sex);
    if (setup.individualGuid === null) {
      this.title.set(insertTitleWords('orphan', null, []).join(' '));
      return;
    }

    const [anchor] = await this.databaseService.individualSelectByIndividualGuid([
      setup.individualGuid,
    ]);
    if (anchor === undefined) {
      await this.backUrlOpen();
      return;
    }
    this.anchor.set(anchor);
    this.title.set(insertTitleWords(setup.role, anchor, []).join(' '));
    if (isNewSetup && setup.role === 'spouse' && !setup.sex)
      this.sexWrite(anchor.sex === Sex.MALE ? Sex.FEMALE : Sex.MALE);

    if (setup.familyGuid === null) await this.familyChoose(setup);
    else if (setup.familyGuid !== '') await this.familyGivenTake(setup, anchor);
  }

  /**
   * Names in the address: those the screen was opened with are a starting point, leaving the form
   * unchanged; those chosen later from the contact list are the member's change. The same names
   * again leave what was typed since.
   */
  private namesTake(params: Record<string, string | undefined>): void {
    const { givenName, surname } = params;
    const nameParams = JSON.stringify([givenName ?? null, surname ?? null]);
    if (nameParams === this.nameParams) return;
    const isChoice = this.nameParams !== null;
    this.nameParams = nameParams;
    const { controls } = this.form;
    if (givenName !== undefined) controls.givenName.setValue(givenName);
    if (surname !== undefined) controls.surname.setValue(surname);
    if (isChoice) this.form.markAsDirty();
  }

  /** A sex the screen writes that differs from the one shown is a change of the form. */
  private sexWrite(sex: Sex): void {
    const control = this.form.controls.sex;
    if (control.value === sex) return;
    control.setValue(sex);
    control.markAsDirty();
  }

  private async familyChoose(setup: InsertSetup): Promise<void> {
    const candidateSet = await familyCandidateSelect(
      this.databaseService,
      setup.role,
      setup.individualGuid!,
    );
    if (candidateSet.length === 0) return;
    const partnerGuidSet = candidateSet
      .flatMap((family) => [family.individual1Guid, family.individual2Guid])
      .filter((guid): guid is string => !!guid);
    const individualByGuid = new Map(
      (await this.databaseService.individualSelectByIndividualGuid(new Set(partnerGuidSet))).map(
        (row) => [row.guid, row],
      ),
    );
    // The hardware back button leaves as "Cancel" does: Ionic would take it for a tap beside the
    // sheet, which picks a family the member never chose. Above the overlays' own priority of 100.
    const sheetBackButton = this.backButtonEmitter.subscribeWithPriority(101, () => {
      this.actionSheetController.dismiss(undefined, 'cancel').catch(() => undefined);
    });
    const sheet = this.feedback.actionSheetPresent({
      header: 'Please select the family you would like to add this individual to:',
      buttons: [
        { text: 'Create New Family', icon: 'plus', data: { familyGuid: '' } },
        ...candidateSet.map((family, index) => ({
          text: familyCandidateText(family, individualByGuid),
          icon: 'users',
          cssClass: index === 0 ? 'action-sheet-selected' : undefined,
          data: { familyGuid: family.familyGuid },
        })),
        { text: 'Cancel', role: 'cancel', icon: 'xmark' },
      ],
    });
    const { role, data } = await sheet.finally(() => sheetBackButton.unsubscribe());
    if (role === 'cancel') {
      await this.backUrlOpen();
      return;
    }
    // A tap beside the sheet takes the family shown first. A new family is kept in the address
    // too, so that coming back from the contact list does not ask again.
    const familyGuid =
      role === 'backdrop'
        ? candidateSet[0].familyGuid
        : ((data as { familyGuid?: string } | undefined)?.familyGuid ?? '');
    await this.router.navigate([], {
      relativeTo: this.route,
      queryParams: { familyGuid },
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }

  private async familyGivenTake(setup: InsertSetup, anchor: IndividualSelectRow): Promise<void> {
    const [family] = await this.databaseService.familySelectBySet([setup.familyGuid!], 'guid');
    const given = familyGivenCheck(setup.role, family, anchor.guid);
    if (given.kind !== 'open') {
      const message =
        given.kind === 'missing'
          ? 'Oops, this family cannot be found.'
          : 'Sorry, both spouses exist for this family,';
      await this.feedback.toastPresent({ message, color: 'danger' });
      await this.backUrlOpen();
      return;
    }
    const alongside = await this.databaseService.individualSelectByIndividualGuid(
      given.alongsideGuidSet,
    );
    this.title.set(insertTitleWords(setup.role, anchor, alongside).join(' '));
  }

  protected dateErrorSet(name: DateName, hasError: boolean): void {
    this.dateError.update((error) => ({ ...error, [name]: hasError }));
  }

  protected async save(): Promise<void> {
    const setup = this.setup();
    const treeGuid = this.treeGuid;
    if (this.isSaveDisabled() || setup === null || treeGuid === null) return;
    await this.saveAction.run({
      send: (ajax) => this.saveSend(ajax, setup, treeGuid),
      done: () => {
        this.created.set(null);
        return this.backUrlOpen({ individualGuidInsert: this.linkedGuid });
      },
    });
  }

  /** The person the last save linked, for the way back. */
  private linkedGuid = '';

  private async saveSend(
    ajax: AjaxService,
    setup: InsertSetup,
    treeGuid: string,
  ): Promise<ApiResponse | null | undefined> {
    const value = this.form.getRawValue();
    const created = this.created();
    if (created === null && value.givenName === '' && value.surname === '') {
      await this.feedback.toastPresent({
        message: 'Oops, please specify a surname or forename.',
        color: 'danger',
      });
      return undefined;
    }
    // Only the dates still to be sent are asked about.
    const error = this.dateError();
    const hasDateError =
      (created === null && (error.birthDate || error.deathDate)) ||
      (setup.role === 'spouse' && error.marriageDate);
    if (hasDateError && !(await dateWarningConfirm(this.feedback))) return undefined;

    let individualGuid = created?.individualGuid;
    if (individualGuid === undefined) {
      const response = await this.individualCreate(ajax, treeGuid, value);
      if (!response?.success || !response.individualGuid) return response;
      individualGuid = response.individualGuid;
    }
    const linked = await insertLink(ajax, treeGuid, setup, individualGuid, value);
    this.linkedGuid = individualGuid;
    // The person exists now: say so, and let a second "Save" only retry the link.
    if (!linked?.success && created === null) {
      this.created.set({ individualGuid, name: individualName(value) });
      for (const name of createdFieldSet) this.form.controls[name].disable();
    }
    return linked;
  }

  private individualCreate(
    ajax: AjaxService,
    treeGuid: string,
    value: InsertFormValue,
  ): Promise<ApiResponseIndividualInsert | null> {
    return ajax.individualInsert({
      treeGuid,
      namePrefix: value.namePrefix,
      givenName: value.givenName,
      surnamePrefix: value.surnamePrefix,
      surname: value.surname,
      nameSuffix: value.nameSuffix,
      sex: value.sex ?? Sex.UNKNOWN,
      isMe: value.isMe ? 'yes' : 'no',
      nickname: value.nickname,
      alias: value.alias,
      birthDate: value.birthDate,
      birthPlace: value.birthPlace,
      deathDate: value.deathDate,
      deathPlace: value.deathPlace,
    });
  }

  /** Links a person already in the tree in the same role, and goes back as it came. */
  protected async existingLink(individualGuid: string): Promise<void> {
    this.isPickerOpen.set(false);
    const setup = this.setup();
    const treeGuid = this.treeGuid;
    if (setup === null || treeGuid === null) return;
    // A second tap on the list would link again, into a second new family.
    await this.saveAction.run({
      send: (ajax) => insertLink(ajax, treeGuid, setup, individualGuid, this.form.getRawValue()),
      done: () => this.backUrlOpen(),
    });
  }

  /** Only people the link can join without closing a loop in the family are offered. */
  protected async pickerOpen(): Promise<void> {
    const setup = this.setup();
    if (setup === null) return;
    try {
      this.pickerExcluded.set(await insertPickerExcluded(this.databaseService, setup));
    } catch (error) {
      this.errorReport.captureException(error);
      return;
    }
    this.isPickerOpen.set(true);
  }

  protected contactOpen(): void {
    void this.router.navigate([contactPath], { queryParams: { backUrl: this.routerUrl } });
  }
}
