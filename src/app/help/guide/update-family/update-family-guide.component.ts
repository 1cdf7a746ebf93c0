import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-update-family-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>The <strong>Family</strong> button at the bottom of the chart shows the families of the person in the centre: partners and children.</p>
    <p>There you add and change family facts, such as a marriage, and move through the family by tapping a person.</p>
  `,
})
export class UpdateFamilyGuideComponent {}
