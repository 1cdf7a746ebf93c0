/*
 * Describes the summary of a person and how to reach it from the chart. The guide page places its
 * one picture below this text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-update-individual-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Tap the person in the centre of the chart to see a summary of him or her: the life events (facts), notes and images.</p>
    <p>This is where facts, notes and images are added and changed.</p>
  `,
})
export class UpdateIndividualGuideComponent {}
