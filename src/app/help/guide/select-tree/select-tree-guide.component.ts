/*
 * Shows fixed help text on opening a tree or starting another; the class is empty because the
 * template binds nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

/**
 * The Add button needs no `aria-label`, unlike the menu one, since its text already names it.
 */
@Component({
  selector: 'app-select-tree-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Open the menu with <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon aria-hidden="true" slot="icon-only" name="bars"></ion-icon></ion-button>, choose <strong>Tree List</strong> and tap the tree you want to see.</p>
    <p>The first time, the tree is downloaded to your phone; after that it opens at once, even without a connection.</p>
    <p>To start another tree, tap <ion-button size="small" fill="solid" disabled>Add</ion-button>.</p>
  `,
})
export class SelectTreeGuideComponent {}
