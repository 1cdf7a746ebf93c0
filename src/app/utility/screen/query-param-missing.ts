import type { ParamMap } from '@angular/router';

/** A screen opened without the parameters it needs: a programming fault, reported with what it got. */
export function queryParamMissingError(queryParamMap: ParamMap): Error {
  const queryParams = Object.fromEntries(queryParamMap.keys.map((key) => [key, queryParamMap.get(key)]));
  return new Error(JSON.stringify({ message: 'missing expected queryParams', queryParams }));
}
