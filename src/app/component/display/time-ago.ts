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

/**
 * Distance from now of a past time in milliseconds, in the largest unit it reaches; "Never" without
 * one. A time ahead of the phone's clock (the service's clock runs a little ahead) counts as now.
 */
export function timeAgo(ms?: number | null): string {
  if (!ms) return 'Never';
  const seconds = -Math.max(Date.now() - ms, 0) / 1000;
  const [unit, size] =
    unitSeconds.find(([, unitSize]) => Math.abs(seconds) >= unitSize) ??
    unitSeconds[unitSeconds.length - 1];
  return relativeTimeFormat.format(Math.round(seconds / size), unit);
}
