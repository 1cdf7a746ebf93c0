/*
 * Static steps to a tree's settings, where its name and privacy are changed. The buttons that show
 * only an icon carry an aria-label, because the icon itself is hidden from screen readers and the
 * sentence would lose a word.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-privacy-setting-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Open <strong>Tree List</strong> from the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon aria-hidden="true" slot="icon-only" name="bars"></ion-icon></ion-button> and tap the cog <ion-button size="small" fill="clear" disabled aria-label="Tree Settings"><ion-icon aria-hidden="true" slot="icon-only" name="gear"></ion-icon></ion-button> of a tree.</p>
    <p>Change the tree's name or its privacy (who may see it), then tap <strong>Save</strong>.</p>
  `,
})
export class PrivacySettingGuideComponent {}
