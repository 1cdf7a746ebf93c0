/*
 * Shows fixed help text on the chart: its two layouts, moving and zooming, and the settings behind
 * the button.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

/**
 * The range of 3 to 6 generations is written out in the text and bound to nothing, so it has to be
 * changed by hand if the chart's own limits change.
 */
@Component({
  selector: 'app-update-tree-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>The chart shows one person with his or her parents and grandparents, spouses and children. The <strong>ancestor chart</strong> has the ancestors above; the <strong>pedigree chart</strong> has them to the right. Tap anybody to move the chart to that person.</p>
    <p>Pinch to zoom in and out, and drag to move around the chart.</p>
    <p>The button at the bottom right <ion-button size="small" color="highlight" disabled aria-label="Chart Menu"><ion-icon aria-hidden="true" slot="icon-only" name="circle-chevron-up"></ion-icon></ion-button> holds the settings: switch between the two charts, choose from 3 to 6 generations, or go back to the home person.</p>
    <p>The last picture shows a pedigree chart of 5 generations.</p>
  `,
})
export class UpdateTreeGuideComponent {}
