/*
 * Shows fixed help text on changing a family: reaching the family view, adding relatives,
 * recording shared facts and removing a person. The template has no bindings or handlers, so the
 * class stays empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

/**
 * `guideProseImportSet` has to cover the Ionic elements used here, as a standalone component's
 * template knows only what its own imports list.
 */
@Component({
  selector: 'app-update-family-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>Tap the person in the centre of the chart to open his or her details, then tap <strong>Family</strong> at the bottom of the screen.</p>
    <p>The family view lists the parents, each spouse and the children. Tap a person to move to his or her family, and use the <strong>Add</strong> buttons to add a missing father, mother, spouse or child.</p>
    <p>Family facts, such as a marriage, belong to the details of either spouse: tap <strong>Add Fact</strong>, choose the type and the spouse alongside. Tap a fact in the timeline to change it.</p>
    <p>The button at the bottom right <ion-button size="small" color="highlight" disabled aria-label="Family Menu"><ion-icon aria-hidden="true" slot="icon-only" name="circle-chevron-up"></ion-icon></ion-button> removes a person from a family or adds another spouse.</p>
  `,
})
export class UpdateFamilyGuideComponent {}
