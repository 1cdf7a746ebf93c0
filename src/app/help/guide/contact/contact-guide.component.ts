import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-contact-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: guidePageImportSet,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
          @if (!isAndroid) {
            <ion-back-button></ion-back-button>
          }
        </ion-buttons>
        <ion-title>Help</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding guide">
      <h1>Contact/Feedback</h1>
      <p>We welcome your feedback, ideas and questions: choose <strong>Contact</strong> in the menu <ion-button size="small" fill="clear" disabled aria-label="Contact"><ion-icon slot="icon-only" name="envelope"></ion-icon></ion-button> and send us a message.</p>
      <app-help-guide-picture vnGuide="contact"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class ContactGuideComponent extends GuideScreen {}
