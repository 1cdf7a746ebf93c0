import type { Routes } from '@angular/router';

/** Help and contact need no sign-in and no open tree. */
export const helpRoutes: Routes = [
  { path: 'help/guide', loadComponent: () => import('./guide/guide.component').then((m) => m.GuideComponent) },
  {
    path: 'help/guide/sign-in',
    loadComponent: () => import('./guide/sign-in/sign-in-guide.component').then((m) => m.SignInGuideComponent),
  },
  {
    path: 'help/guide/insert-tree',
    loadComponent: () => import('./guide/insert-tree/insert-tree-guide.component').then((m) => m.InsertTreeGuideComponent),
  },
  {
    path: 'help/guide/select-tree',
    loadComponent: () => import('./guide/select-tree/select-tree-guide.component').then((m) => m.SelectTreeGuideComponent),
  },
  {
    path: 'help/guide/update-tree',
    loadComponent: () => import('./guide/update-tree/update-tree-guide.component').then((m) => m.UpdateTreeGuideComponent),
  },
  {
    path: 'help/guide/update-family',
    loadComponent: () => import('./guide/update-family/update-family-guide.component').then((m) => m.UpdateFamilyGuideComponent),
  },
  {
    path: 'help/guide/select-individual',
    loadComponent: () =>
      import('./guide/select-individual/select-individual-guide.component').then((m) => m.SelectIndividualGuideComponent),
  },
  {
    path: 'help/guide/update-individual',
    loadComponent: () =>
      import('./guide/update-individual/update-individual-guide.component').then((m) => m.UpdateIndividualGuideComponent),
  },
  { path: 'help/guide/image', loadComponent: () => import('./guide/image/image-guide.component').then((m) => m.ImageGuideComponent) },
  { path: 'help/guide/search', loadComponent: () => import('./guide/search/search-guide.component').then((m) => m.SearchGuideComponent) },
  {
    path: 'help/guide/privacy-setting',
    loadComponent: () => import('./guide/privacy-setting/privacy-setting-guide.component').then((m) => m.PrivacySettingGuideComponent),
  },
  {
    path: 'help/guide/contact',
    loadComponent: () => import('./guide/contact/contact-guide.component').then((m) => m.ContactGuideComponent),
  },
  { path: 'help/contact', loadComponent: () => import('./contact/contact.component').then((m) => m.ContactComponent) },
];
