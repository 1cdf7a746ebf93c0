import type { UrlTree } from '@angular/router';

/** Whether the address is the route's, carrying these query parameters (it may carry more). */
export function addressIsRouteWith(
  address: UrlTree,
  path: string,
  queryParams: Record<string, string>,
): boolean {
  const segmentSet = address.root.children['primary']?.segments ?? [];
  if ('/' + segmentSet.map((segment) => segment.path).join('/') !== path) return false;
  return Object.entries(queryParams).every(([name, value]) => address.queryParams[name] === value);
}
