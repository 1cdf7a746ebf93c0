import { Injectable, inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';

/** The addresses of the route table's screens, such as "/data/tree/chart"; redirects are none. */
export function routePathSet(routes: Routes): ReadonlySet<string> {
  return new Set(routes.filter((route) => route.redirectTo === undefined && route.path).map((route) => `/${route.path}`));
}

/**
 * Which screens the route table has. A button that leads to a screen asks here, so that it stays
 * out while that screen does not exist and appears once its route is registered.
 */
@Injectable({ providedIn: 'root' })
export class RouteAvailable {
  private readonly pathSet = routePathSet(inject(Router).config);

  has(path: string): boolean {
    return this.pathSet.has(path);
  }
}
