/*
 * Maps the help addresses to components that load on first visit, with one route for each name in
 * `guideNameSet`.
 */
import type { Routes } from '@angular/router';
import { guideNameSet } from './guide/guide-name';

/** Help and contact need no sign-in and no open tree. */
export const helpRoutes: Routes = [
  {
    path: 'help/guide',
    loadComponent: () => import('./guide/guide.component').then((m) => m.GuideComponent),
  },
  ...guideNameSet.map((guide) => ({
    path: `help/guide/${guide}`,
    // The guides share one component; `data.guide` tells it which one was asked for.
    loadComponent: () => import('./guide/guide-page.component').then((m) => m.GuidePageComponent),
    data: { guide },
  })),
  {
    path: 'help/contact',
    loadComponent: () => import('./contact/contact.component').then((m) => m.ContactComponent),
  },
];
