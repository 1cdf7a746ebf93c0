/*
 * Static steps for starting a tree, shown between the heading and the pictures of the guide page.
 * The inline buttons are disabled copies that show the reader which control is meant.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-insert-tree-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Open the menu with <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon aria-hidden="true" slot="icon-only" name="bars"></ion-icon></ion-button> and choose <strong>Tree List</strong>.</p>
    <p>Tap <ion-button size="small" fill="solid" disabled>Add</ion-button> at the top right, give the tree a name, enter its first person and choose who may see the tree.</p>
  `,
})
export class InsertTreeGuideComponent {}
