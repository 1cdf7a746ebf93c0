import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-update-individual-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>The <strong>Details</strong> button on the chart shows a summary of the person: the life events (facts), notes and images.</p>
    <p>This is where facts, notes and images are added and changed.</p>
  `,
})
export class UpdateIndividualGuideComponent {}
