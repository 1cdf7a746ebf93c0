/*
 * Describes what the family view shows and what can be changed there. No picture is listed for
 * this guide, so the words have to do without one.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-update-family-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>The family view shows the families of a person: partners and children.</p>
    <p>There you add and change family facts, such as a marriage, and move through the family by tapping a person.</p>
  `,
})
export class UpdateFamilyGuideComponent {}
