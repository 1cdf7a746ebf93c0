/*
 * Shows fixed help text on finding a person, through the list or by name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

/**
 * The buttons in the text are pictures of the real ones: `disabled` keeps them from being pressed,
 * and `aria-label` names them because their icon is hidden from screen readers.
 */
@Component({
  selector: 'app-select-individual-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Choose <strong>People</strong> in the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon aria-hidden="true" slot="icon-only" name="bars"></ion-icon></ion-button> to list everybody in the tree. Tap a person to show the chart around him or her.</p>
    <p>Type a name in the search box by the magnifier <ion-button size="small" fill="clear" disabled aria-label="Search"><ion-icon aria-hidden="true" slot="icon-only" name="magnifying-glass"></ion-icon></ion-button> at the top to find a person.</p>
  `,
})
export class SelectIndividualGuideComponent {}
