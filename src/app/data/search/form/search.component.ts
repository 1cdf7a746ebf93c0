/*
 * Collects a name, an optional year and matching options, and asks the server how many people
 * match. Query parameters can prefill the form and must bring the back address. A successful
 * search offers its results as a choice: one opens an address in the browser, the others navigate
 * to the result screen with the same criteria. Dismissing the choice leaves the form as it was.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonRange,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AjaxService } from '../../../utility/ajax/ajax.service';
import type { SearchFormRecord } from '../../../utility/ajax/record/search-record';
import { BrowserService } from '../../../utility/browser/browser.service';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { formState } from '../../../utility/screen/form-state';
import { ServerActionState } from '../../../utility/screen/server-action-state';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { searchChoiceButtonSet, searchResultQueryParams } from '../search-criteria';

const yearMin = 1000;
const yearMax = 2030;

/**
 * An empty field passes, as it also does for the `min` and `max` validators, so the year stays
 * optional; 1850.5 is refused.
 */
function wholeNumber(control: AbstractControl<number | null>): ValidationErrors | null {
  return control.value === null || Number.isInteger(control.value) ? null : { wholeNumber: true };
}

function searchFormCreate() {
  return new FormGroup({
    givenName: new FormControl('', { nonNullable: true }),
    surname: new FormControl('', { nonNullable: true }),
    year: new FormControl<number | null>(null, {
      validators: [Validators.min(yearMin), Validators.max(yearMax), wholeNumber],
    }),
    yearRange: new FormControl(1, { nonNullable: true }),
    phonetic: new FormControl(true, { nonNullable: true }),
  });
}

/** A person looked for in the member's trees, other members' trees and the historical records: first how many match where. */
@Component({
  selector: 'app-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonNote,
    IonRange,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
    ReactiveFormsModule,
  ],
  templateUrl: './search.component.html',
})
export class SearchComponent extends BackUrlScreen implements AfterViewInit {
  private readonly ajaxService = inject(AjaxService);
  private readonly browserService = inject(BrowserService);
  private readonly feedback = inject(FeedbackService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly yearMin = yearMin;
  protected readonly yearMax = yearMax;
  protected readonly form = searchFormCreate();
  private readonly formState = formState(this.form);
  protected readonly yearRange = this.formState.select(() => this.form.controls.yearRange.value);
  protected readonly isYearInvalid = this.formState.select(() => this.form.controls.year.invalid);
  private readonly busyOrOffline = inject(ServerActionState).busyOrOffline;
  /**
   * The year is the one field whose validity counts here; the names are checked when the search
   * starts, with a message.
   */
  protected readonly isSearchDisabled = computed(
    () => this.busyOrOffline() || this.isYearInvalid(),
  );

  ngAfterViewInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((queryParamMap) => {
        const backUrl = queryParamMap.get('backUrl');
        if (backUrl === null) {
          // Reported instead of thrown, so the subscription goes on and later parameters can still
          // fill the form. The map is first turned into a plain object, which is what the error
          // helper takes.
          this.errorReport.captureException(
            queryParamsMissingError(
              Object.fromEntries(queryParamMap.keys.map((key) => [key, queryParamMap.get(key)])),
            ),
          );
          return;
        }
        this.backUrl.set(backUrl);
        const givenName = queryParamMap.get('givenName');
        const surname = queryParamMap.get('surname');
        // An absent year becomes NaN, because `Number(null)` would be 0 and clear the field. So no
        // parameter, or a text such as "abc", leaves the field alone, "1850" fills it and "-1"
        // empties it. A year of 900 is filled in too, but fails the minimum and disables the
        // search until changed.
        const year = Number(queryParamMap.get('year') ?? Number.NaN);
        // Absent names keep what the form already holds.
        if (givenName !== null) this.form.controls.givenName.setValue(givenName);
        if (surname !== null) this.form.controls.surname.setValue(surname);
        // -1, and the 0 of a date without its year, stand for no year.
        if (Number.isInteger(year)) this.form.controls.year.setValue(year > 0 ? year : null);
      });
  }

  protected async search(): Promise<void> {
    // Checked again here, so that a call arriving while the search is disabled sends nothing.
    if (this.isSearchDisabled()) return;
    const { givenName, surname, year, yearRange, phonetic } = this.form.getRawValue();
    // Trimming serves this check alone: names of mere spaces count as missing, while the record
    // carries them as typed.
    if (givenName.trim() === '' && surname.trim() === '') {
      await this.feedback.toastPresent({
        message: 'Sorry, a forename or surname is required to search',
        color: 'info',
      });
      return;
    }
    // The same record later makes up the result screen's parameters, so editing the form meanwhile
    // cannot make the two differ.
    const record: SearchFormRecord = {
      givenName,
      surname,
      year,
      yearRange,
      phonetic: phonetic ? 'yes' : 'no',
    };
    const response = await this.feedback.loadingCancellable(
      'Searching | Please Wait...',
      (cancel) => this.ajaxService.searchForm(cancel, record),
    );
    // Without a successful response there is nothing to choose from, and the form stays open for
    // another try.
    if (!response?.success) return;
    const { data } = await this.feedback.actionSheetPresent({
      header: 'Please select a result',
      buttons: searchChoiceButtonSet(response),
    });
    // The chosen button's `data` decides the way on; a sheet closed without one matches neither
    // branch.
    if (data === 'master') {
      if (response.masterSearchUri) await this.browserService.open(response.masterSearchUri);
    } else if (data === 'mine' || data === 'other') {
      // Both choices lead to the same screen and differ only in `user`: "yes" for `mine`, "no" for
      // `other`. The current address is handed over along with the criteria.
      const queryParams = searchResultQueryParams(
        { ...record, user: data === 'mine' ? 'yes' : 'no' },
        this.router.url,
      );
      await this.router.navigate(['/data/search/result'], { queryParams });
    }
  }
}
