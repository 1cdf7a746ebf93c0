import type { HistoricalRecord } from '../search/search.service';
import { html } from './html';
import { sitePage } from './site-page';

/** The historical records that "search-form" links to: what the search found, then the way to full records. */
export function recordPage(criteriaText: string, recordSet: readonly HistoricalRecord[]): string {
  const itemSet = recordSet.map((record) => {
    // Only a missing year becomes a question mark: 1850 with no death year gives "1850–?".
    const lifeSpan = [record.birthYear, record.deathYear].map((year) => year ?? '?').join('–');
    // The separating dot belongs to the place, so a record without one leaves no stray dot.
    return html`<li><strong>${record.givenName} ${record.surname}</strong> <span class="muted">(${record.sex})</span><br>
${lifeSpan}${record.place ? html` · ${record.place}` : ''}<br><span class="muted">${record.source}</span></li>`;
  });
  // One record gives "1 record found"; zero takes the plural.
  const found = `${recordSet.length} ${recordSet.length === 1 ? 'record' : 'records'} found`;
  return sitePage(
    'Historical Records',
    html`<p>${criteriaText ? `${criteriaText}: ${found}.` : `${found}.`}</p>
${
  recordSet.length === 0
    ? html`<p class="muted">Try fewer letters of the forename, a wider year range or Smart Variant in the app.</p>`
    : html`<ul class="record-list">${itemSet}</ul>`
}
<p class="muted">Full transcripts and images of these records come with a subscription. <a href="/compare/">Compare subscriptions</a>.</p>`,
  );
}

/** Criteria the search cannot take, said on a page of the site rather than in bare text. */
export function recordRefusedPage(message: string): string {
  return sitePage(
    'Historical Records',
    html`<p class="error" role="alert">${message}</p>
<p class="muted">Change the search in the Vantora app and choose Historical Records again.</p>`,
  );
}
