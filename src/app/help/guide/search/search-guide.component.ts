/*
 * Shows the help page on searching, with a price and a site name taken from the environment and a
 * button to the compare page on the web. The text is fixed; the component's one action passes an
 * address to BrowserService.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { BrowserService } from '../../../utility/browser/browser.service';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-search-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Open <strong>Search</strong> from the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon aria-hidden="true" slot="icon-only" name="bars"></ion-icon></ion-button>, or <strong>Search Historical Records</strong> from the button at the bottom right of a person's details, and enter a forename, a surname or both.</p>
    <p>The result counts the matches in three places: your own trees, the public trees of other members, and the historical records on the Quillmere web site.</p>
    <p>Matches in trees open in the app; you can ask the owner of another member's tree for access. Full historical records on the web site come with a subscription, from {{ subscriptionPriceFrom }}.</p>
    <ion-button expand="block" fill="outline" (click)="compareOpen()">{{ siteName }}/compare</ion-button>
  `,
})
export class SearchGuideComponent {
  /**
   * Set once at creation and never reassigned, so OnPush has no later change to pick up.
   */
  protected readonly siteName = environment.siteName;
  protected readonly subscriptionPriceFrom = environment.subscriptionPriceFrom;
  private readonly browserService = inject(BrowserService);

  protected compareOpen(): void {
    // The button's label comes from `siteName` but the address from `serverRoot`; `void` drops the
    // result, so the click does not wait for it.
    void this.browserService.open(`${environment.serverRoot}/compare/`);
  }
}
