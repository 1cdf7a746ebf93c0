import type { Params, Router, UrlTree } from '@angular/router';

/** The address a screen's `backUrl` names, with `queryParams` set over the ones it carries. */
export function backUrlTree(router: Router, backUrl: string, queryParams: Params = {}): UrlTree {
  const tree = router.parseUrl(backUrl);
  tree.queryParams = { ...tree.queryParams, ...queryParams };
  return tree;
}
