/** The fault of a screen opened without the query parameters it needs: a caller's mistake, for the error report. */
export function queryParamsMissingError(queryParams: Record<string, unknown>): Error {
  return new Error(JSON.stringify({ message: 'missing expected queryParams', queryParams }));
}
