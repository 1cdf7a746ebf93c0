/*
 * Builds the comparison table from two constant lists, features as rows and plans as columns. The
 * lists are tied by position alone, so they have to be edited together.
 */
import { html } from './html';
import { sitePage } from './site-page';

interface Plan {
  name: string;
  price: string;
  /** What the plan gives, in the order of `featureSet`. */
  include: readonly boolean[];
}

/**
 * A feature's place here is its index into each plan's `include`. One inserted in the middle needs
 * a flag at the same place in both plans, or the later marks shift; a missing flag shows as –.
 */
const featureSet = [
  'Family trees online, in the Vantora app and on every device',
  'Search your own trees and the trees shared with you',
  'Ask other members for access to their trees',
  'Matches in the historical records, counted',
  'Full historical records: transcripts and images',
  'Relationship calculator and charts',
] as const;

/**
 * The fifth flag is false for Free, so the transcripts row shows – there and ✓ under Premium.
 */
const planSet: readonly Plan[] = [
  { name: 'Free', price: '£0', include: [true, true, true, true, false, true] },
  { name: 'Premium', price: 'from £4.99 a month', include: [true, true, true, true, true, true] },
];

/** The subscription comparison that the search guide of the app links to. */
export function comparePage(): string {
  const head = planSet.map(
    (plan) => html`<th>${plan.name}<br><span class="plan-price">${plan.price}</span></th>`,
  );
  const rowSet = featureSet.map(
    (feature, index) =>
      html`<tr><td>${feature}</td>${planSet.map((plan) => html`<td>${plan.include[index] ? '✓' : '–'}</td>`)}</tr>`,
  );
  return sitePage(
    'Compare subscriptions',
    html`<p>Every Quillmere account is free to start. A subscription opens the full historical records behind the matches that a search counts.</p>
<div class="table-scroll"><table>
<thead><tr><th>What you get</th>${head}</tr></thead>
<tbody>${rowSet}</tbody>
</table></div>
<p class="muted">Subscriptions are taken out on this web site; the Vantora app works with every plan.</p>`,
  );
}
