import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-insert-tree-guide',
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
      <h1>Start a new tree</h1>
      <p>Open the menu with <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon slot="icon-only" name="bars"></ion-icon></ion-button> and choose <strong>Tree List</strong>.</p>
      <p>Tap <ion-button size="small" fill="solid" disabled>Add</ion-button> at the top right, give the tree a name, enter its first person and choose who may see the tree.</p>
      <app-help-guide-picture vnGuide="insert-tree"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class InsertTreeGuideComponent extends GuideScreen {}
