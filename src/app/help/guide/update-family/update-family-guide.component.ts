import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-update-family-guide',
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
      <h1>Family View</h1>
      <p>The <strong>Family</strong> button at the bottom of the chart shows the families of the person in the centre: partners and children.</p>
      <p>There you add and change family facts, such as a marriage, and move through the family by tapping a person.</p>
      <app-help-guide-picture vnGuide="update-family"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class UpdateFamilyGuideComponent extends GuideScreen {}
