/*
 * Renders a list of historical records as one complete HTML page: each record becomes a table row,
 * and the joined rows are set into a fixed template below the title and a count.
 */
import type { HistoricalRecord } from './search.service';

/**
 * Turns the five characters with a meaning in HTML into numeric references, so `<` becomes
 * `&#60;`. It is a single pass, so the `&` of a reference just written is not replaced again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The web page of historical records that "search-form" links to. */
export function recordPageHtml(title: string, record: HistoricalRecord[]): string {
  const rows = record
    .map(
      (r) =>
        `<tr><td>${escape(r.givenName)} ${escape(r.surname)}</td><td>${r.sex}</td><td>${r.birthYear ?? ''}</td>` +
        `<td>${r.deathYear ?? ''}</td><td>${escape(r.place ?? '')}</td><td>${escape(r.source)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Historical Records</title>
<style>body{font-family:system-ui,sans-serif;margin:1rem}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left}</style>
</head><body>
<h1>Historical Records</h1>
<p>${escape(title)}: ${record.length} ${record.length === 1 ? 'record' : 'records'} found.</p>
<table><thead><tr><th>Name</th><th>Sex</th><th>Born</th><th>Died</th><th>Place</th><th>Source</th></tr></thead>
<tbody>
${rows}
</tbody></table>
</body></html>`;
}
