/*
 * Maps URLs to screens and attaches the guards that decide whether a screen may open. The three
 * guard lists are shared by the entries, so editing a list changes the access rule of the routes
 * that name it. A navigation is matched against the table from top to bottom, then the guards of
 * the matched entry answer, and only then is the screen's code loaded and shown. Two entries have
 * no screen at all and exist for their guards: the tree link and the catch-all.
 */
import { Routes } from '@angular/router';
import { helpRoutes } from './help/help.routes';
import { deepLinkGuardFn } from './utility/deep-link/deep-link.guard';
import { pageNotFoundGuardFn } from './utility/guard/page-not-found.guard';
import { treeOpenGuardFn } from './utility/guard/tree-open.guard';
import { UserGuard, UserNotGuard } from './utility/guard/user.guard';

/**
 * Guards in the order they are attached; a route opens only when all of them pass, and the first
 * refusing one in this order chooses where the member goes instead. Routes on the open tree take
 * `onOpenTree`, with `data: { treeOpenGuardCheckIsOwn: true }` where only the member's own tree will do.
 */
const signedOut = [UserNotGuard];
/**
 * Among the entries below this serves sign-out and the screens that insert, select or update a
 * tree, none of which asks for a tree to be open already.
 */
const signedIn = [UserGuard];
/**
 * The router starts all guards of a route together and uses the order only to rank their answers.
 * So `treeOpenGuardFn` may run even while `UserGuard` is refusing, and it must cope with that; its
 * own redirect is then outranked.
 */
const onOpenTree = [UserGuard, treeOpenGuardFn];

/**
 * The first match wins, so '**' has to stay last: an entry placed after it, or help routes moved
 * below it, would never be reached. The empty path needs `pathMatch: 'full'` because '' is a
 * prefix of every URL and would otherwise match them all. The router rejects an entry with neither
 * a screen, a redirect nor children, which is why the two guard-only entries carry `children: []`.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'authentication/sign-in', pathMatch: 'full' },
  // A link to a tree and a person in it; its guard always leads elsewhere.
  { path: 'tree/:treeGuid', canActivate: [deepLinkGuardFn], children: [] },
  {
    path: 'authentication/sign-in',
    canActivate: signedOut,
    // The dynamic import keeps a screen's code out of the initial bundle until the route is first
    // opened. The class is picked from the module by its export name, so renaming a component
    // means changing its entry too.
    loadComponent: () =>
      import('./authentication/sign-in/sign-in.component').then((m) => m.SignInComponent),
  },
  {
    path: 'authentication/sign-up',
    canActivate: signedOut,
    loadComponent: () =>
      import('./authentication/sign-up/sign-up.component').then((m) => m.SignUpComponent),
  },
  {
    path: 'authentication/sign-out',
    canActivate: signedIn,
    // Opening this route is itself the sign-out: the screen clears the session and the trees as it
    // enters, then moves on to sign-in. A `signInRevoked` query parameter, whatever its value,
    // adds the message that explains why.
    loadComponent: () =>
      import('./authentication/sign-out/sign-out.component').then((m) => m.SignOutComponent),
  },
  {
    path: 'data/tree/insert',
    canActivate: signedIn,
    loadComponent: () =>
      import('./data/tree/insert/insert-tree.component').then((m) => m.InsertTreeComponent),
  },
  {
    path: 'data/tree/select',
    canActivate: signedIn,
    // `AuthScreen` lands here once credentials are accepted, with the current time as
    // `treeRefresh`. It writes this path out as a string, so the two must change together. Asking
    // for an open tree here would turn away a member who has yet to choose one.
    loadComponent: () =>
      import('./data/tree/select/select-tree.component').then((m) => m.SelectTreeComponent),
  },
  {
    path: 'data/tree/update',
    canActivate: signedIn,
    loadComponent: () =>
      import('./data/tree/update/update-tree.component').then((m) => m.UpdateTreeComponent),
  },
  {
    path: 'data/tree/chart',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/tree/chart/chart-tree.component').then((m) => m.ChartTreeComponent),
  },
  {
    path: 'data/tree/check',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/tree/check/check-tree.component').then((m) => m.CheckTreeComponent),
  },
  {
    path: 'data/individual/select',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/individual/select/select-individual.component').then(
        (m) => m.SelectIndividualComponent,
      ),
  },
  {
    path: 'data/individual/insert',
    canActivate: onOpenTree,
    data: { treeOpenGuardCheckIsOwn: true },
    // The flag travels in the route's `data`, whose keys the compiler does not check: a misspelt
    // name would still build, and the guard would not see it.
    loadComponent: () =>
      import('./data/individual/insert/insert-individual.component').then(
        (m) => m.InsertIndividualComponent,
      ),
  },
  {
    path: 'data/individual/update',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/individual/update/update-individual.component').then(
        (m) => m.UpdateIndividualComponent,
      ),
  },
  {
    path: 'data/family/update',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/family/update/update-family.component').then((m) => m.UpdateFamilyComponent),
  },
  {
    path: 'data/media/select',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/media/select/select-image.component').then((m) => m.SelectImageComponent),
  },
  {
    path: 'data/media/insert',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/media/insert/insert-media.component').then((m) => m.InsertMediaComponent),
  },
  {
    path: 'data/media/update',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/media/update/update-image.component').then((m) => m.UpdateImageComponent),
  },
  {
    path: 'data/individual/contact',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/individual/contact/contact-individual.component').then(
        (m) => m.ContactIndividualComponent,
      ),
  },
  {
    path: 'data/note/insert-update',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/note/insert-update/insert-note.component').then((m) => m.InsertNoteComponent),
  },
  {
    path: 'data/fact/insert-update',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/fact/insert-update/insert-fact.component').then((m) => m.InsertFactComponent),
  },
  {
    path: 'data/individual/relationship',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/individual/relationship/relationship-individual.component').then(
        (m) => m.RelationshipIndividualComponent,
      ),
  },
  {
    path: 'data/search/form',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/search/form/search.component').then((m) => m.SearchComponent),
  },
  {
    path: 'data/search/result',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/search/result/result-search.component').then((m) => m.ResultSearchComponent),
  },
  {
    path: 'data/search/request',
    canActivate: onOpenTree,
    loadComponent: () =>
      import('./data/search/request/request-search.component').then(
        (m) => m.RequestSearchComponent,
      ),
  },
  ...helpRoutes,
  { path: '**', canActivate: [pageNotFoundGuardFn], children: [] },
];
