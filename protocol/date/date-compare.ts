/** Missing dates ("" or "0000-00-00") are equal to each other and sort before every dated one. */
const ISO_MISSING = '0000-00-00';

/** Orders ISO dates ("YYYY-MM-DD", zeros for missing parts) in date order. */
export function dateIsoCompare(a: string, b: string): number {
  const left = a === '' ? ISO_MISSING : a;
  const right = b === '' ? ISO_MISSING : b;
  return left < right ? -1 : left > right ? 1 : 0;
}
