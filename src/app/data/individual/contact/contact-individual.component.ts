/*
 * Loads the contacts when the route's parameters arrive, narrows them by the search text and
 * returns the chosen names to the screen that asked. The way back is stored before loading starts,
 * since both a choice and unavailable contacts leave through it. One list keeps all that was
 * loaded and a second signal holds what is shown.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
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
  IonProgressBar,
  IonSearchbar,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  type SearchbarInputEventDetail,
} from '@ionic/angular';
import type { ContactEntry } from '../../../utility/contacts/contact-entry';
import { provideContactsService } from '../../../utility/contacts/contacts.providers';
import { ContactsService } from '../../../utility/contacts/contacts.service';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { contactEntrySearch } from './contact-search';

/** Lists the phone's contacts, so that one fills the names of a person being added. Nothing is kept. */
@Component({
  selector: 'app-contact-individual',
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
    IonProgressBar,
    IonSearchbar,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  providers: [...provideContactsService()],
  templateUrl: './contact-individual.component.html',
})
export class ContactIndividualComponent extends BackUrlScreen {
  private readonly contactsService = inject(ContactsService);
  private readonly errorReport = inject(ErrorReportServiceToken);
  private readonly feedback = inject(FeedbackService);

  /**
   * The full list as loaded. Searches filter this and not `shownList`, so shortening the text
   * brings entries back.
   */
  private entryList: readonly ContactEntry[] = [];
  protected readonly shownList = signal<readonly ContactEntry[]>([]);
  protected readonly searchText = signal('');
  protected readonly isLoading = signal(false);

  constructor() {
    super();
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((queryParams: Record<string, string | undefined>) => {
        const backUrl = queryParams['backUrl'];
        // An empty `backUrl` counts as missing too. Nothing is loaded then, as a chosen contact
        // would have no screen to return to.
        if (!backUrl) {
          this.errorReport.captureException(queryParamsMissingError(queryParams));
          return;
        }
        this.backUrl.set(backUrl);
        // A failed load is reported here, after `contactLoad` has already ended the progress
        // state; the lists keep what they held.
        this.contactLoad().catch((error: unknown) => this.errorReport.captureException(error));
      });
  }

  private async contactLoad(): Promise<void> {
    this.isLoading.set(true);
    try {
      const entryList = await this.contactsService.contactEntrySelect();
      // `null` means that contacts are unavailable, unlike an empty list, which is shown as it is.
      if (entryList === null) {
        await this.feedback.toastPresent({
          message: 'Sorry, your phone contacts are not available within the Vantora app.',
        });
        await this.backUrlOpen();
        return;
      }
      this.entryList = entryList;
      // A new load shows everything, so the search text is cleared along with it.
      this.searchText.set('');
      this.shownList.set(entryList);
    } finally {
      // Runs after success, after a failure and after the early return above, so the progress
      // state never outlasts the load.
      this.isLoading.set(false);
    }
  }

  /**
   * Filters at once on the list in memory. With 'an' all entries show, as two characters are too
   * few; with 'ann lee' those whose heading contains 'ann' or 'lee' do.
   */
  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    const text = event.detail.value ?? '';
    this.searchText.set(text);
    this.shownList.set(contactEntrySearch(this.entryList, text));
  }

  /**
   * Only the two names are handed over; whatever else the entry holds stays behind.
   */
  protected contactChoose(entry: ContactEntry): void {
    void this.backUrlOpen({ givenName: entry.givenName, surname: entry.surname });
  }
}
