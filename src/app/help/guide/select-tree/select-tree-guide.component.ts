import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-select-tree-guide',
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
      <h1>Selecting a Tree</h1>
      <p>Open the menu with <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon slot="icon-only" name="bars"></ion-icon></ion-button>, choose <strong>Tree List</strong> and tap the tree you want to see.</p>
      <p>The first time, the tree is downloaded to your phone; after that it opens at once, even without a connection.</p>
      <p>To start another tree, tap <ion-button size="small" fill="solid" disabled>Add</ion-button>.</p>
      <app-help-guide-picture vnGuide="select-tree"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class SelectTreeGuideComponent extends GuideScreen {}
