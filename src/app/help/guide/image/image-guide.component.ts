import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-image-guide',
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
      <h1>Adding Images</h1>
      <p>Open a person's <strong>Details</strong>, then <strong>Images</strong>, then <strong>Add</strong> to take a picture or choose one from your phone.</p>
      <p><strong>Image Admin</strong> in the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon slot="icon-only" name="bars"></ion-icon></ion-button> lists every image of the tree.</p>
      <app-help-guide-picture vnGuide="image"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class ImageGuideComponent extends GuideScreen {}
