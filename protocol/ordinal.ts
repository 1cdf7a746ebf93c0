/** English ordinal of a whole number ("1st", "12th", "23rd"), or its suffix alone. */
export function ordinal(n: number, withNumber = true): string {
  const lastTwo = Math.abs(n) % 100;
  const last = lastTwo % 10;
  const suffix =
    lastTwo >= 11 && lastTwo <= 13
      ? 'th'
      : last === 1
        ? 'st'
        : last === 2
          ? 'nd'
          : last === 3
            ? 'rd'
            : 'th';
  return withNumber ? `${n}${suffix}` : suffix;
}
