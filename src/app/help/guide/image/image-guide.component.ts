/*
 * Explains how to add images to a person and where to find all images of the tree. The menu button
 * is drawn disabled, and its aria-label names the icon for screen readers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-image-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Open a person's <strong>Details</strong>, then <strong>Images</strong>, then <strong>Add</strong> to take a picture or choose one from your phone.</p>
    <p><strong>Image Admin</strong> in the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon slot="icon-only" name="bars"></ion-icon></ion-button> lists every image of the tree.</p>
  `,
})
export class ImageGuideComponent {}
