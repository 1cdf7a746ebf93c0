import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-select-individual-guide',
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
      <h1>People View</h1>
      <p>Choose <strong>People</strong> in the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon slot="icon-only" name="bars"></ion-icon></ion-button> to list everybody in the tree. Tap a person to show the chart around him or her.</p>
      <p>Tap the magnifier <ion-button size="small" fill="clear" disabled aria-label="Search"><ion-icon slot="icon-only" name="magnifying-glass"></ion-icon></ion-button> to search for a person by name.</p>
      <app-help-guide-picture vnGuide="select-individual"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class SelectIndividualGuideComponent extends GuideScreen {}
