import type { HistoricalRecord } from '../search/search.service';
import { html } from './html';
import { sitePage } from './site-page';

/** The historical records that "search-form" links to: what the search found, then the way to full records. */
export function recordPage(criteriaText: string, recordSet: readonly HistoricalRecord[]): string {
  const rowSet = recordSet.map(
    (record) =>
      html`<tr><td>${record.givenName} ${record.surname}</td><td>${record.sex}</td><td>${record.birthYear}</td>
<td>${record.deathYear}</td><td>${record.place}</td><td>${record.source}</td></tr>`,
  );
  const found = `${recordSet.length} ${recordSet.length === 1 ? 'record' : 'records'} found`;
  return sitePage(
    'Historical Records',
    html`<p>${criteriaText ? `${criteriaText}: ${found}.` : `${found}.`}</p>
${
  recordSet.length === 0
    ? html`<p class="muted">Try fewer letters of the forename, a wider year range or Smart Variant in the app.</p>`
    : html`<div class="table-scroll"><table>
<thead><tr><th>Name</th><th>Sex</th><th>Born</th><th>Died</th><th>Place</th><th>Source</th></tr></thead>
<tbody>${rowSet}</tbody>
</table></div>`
}
<p class="muted">Full transcripts and images of these records come with a subscription. <a href="/compare/">Compare subscriptions</a>.</p>`,
  );
}
