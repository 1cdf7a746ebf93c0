import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-sign-in-guide',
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
      <h1>Sign In / Sign Up</h1>
      <p>There are two ways to start. If you already have a Quillmere account, or an account of the old Vantora app, sign in with its email address and password.</p>
      <p>If you are new, tap <strong>Sign Up</strong> to create a free Quillmere account.</p>
      <p>Your trees are kept online, so you can reach them from your other devices and on the Quillmere web site as well as in this app.</p>
      <app-help-guide-picture vnGuide="sign-in"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class SignInGuideComponent extends GuideScreen {}
