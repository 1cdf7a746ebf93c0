/*
 * Static prose for the contact guide, which the guide page draws through its component outlet; the
 * envelope button only pictures the menu entry and is disabled, so tapping it does nothing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { guideProseImportSet } from '../guide-prose';

@Component({
  selector: 'app-contact-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guideProseImportSet,
  template: `
    <p>We welcome your feedback, ideas and questions: choose <strong>Contact</strong> in the menu <ion-button size="small" fill="clear" disabled aria-label="Contact"><ion-icon aria-hidden="true" slot="icon-only" name="envelope"></ion-icon></ion-button> and send us a message.</p>
  `,
})
export class ContactGuideComponent {}
