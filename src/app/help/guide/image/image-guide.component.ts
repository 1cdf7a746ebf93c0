/*
 * Static instructions for adding a picture to a person, giving an existing one to somebody else,
 * and finding the list of all images. The bold words quote labels of the app as plain text, so a
 * label renamed there has to be changed here by hand.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-image-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Tap the person in the centre of the chart to open his or her details, then tap <strong>Add Media</strong> to take a picture or choose one from your phone. Add a note about who and what it shows, then tap <strong>Save</strong>.</p>
    <p>A picture already in the tree can be given to another person as well: choose <strong>My Tree (Previously Imported)</strong> when asked where the media comes from.</p>
    <p><strong>Image Admin</strong> in the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon aria-hidden="true" slot="icon-only" name="bars"></ion-icon></ion-button> lists every image of the tree.</p>
  `,
})
export class ImageGuideComponent {}
