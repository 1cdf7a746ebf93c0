const relativeTimeFormat = new Intl.RelativeTimeFormat('en-US');

const unitSeconds: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** Distance from now of a time in milliseconds, in the largest unit it reaches; "Never" without one. */
export function timeAgo(ms?: number | null): string {
  if (!ms) return 'Never';
  const seconds = (ms - Date.now()) / 1000;
  const [unit, size] = unitSeconds.find(([, unitSize]) => Math.abs(seconds) >= unitSize) ?? unitSeconds[unitSeconds.length - 1];
  return relativeTimeFormat.format(Math.round(seconds / size), unit);
}
