import { ChangeDetectionStrategy, Component } from '@angular/core';
import { GuideScreen, guidePageImportSet } from '../guide-screen';

@Component({
  selector: 'app-privacy-setting-guide',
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
      <h1>Privacy settings</h1>
      <p>Open <strong>Tree List</strong> from the menu <ion-button size="small" fill="outline" disabled aria-label="Menu"><ion-icon slot="icon-only" name="bars"></ion-icon></ion-button> and tap the cog <ion-button size="small" fill="clear" disabled aria-label="Tree Settings"><ion-icon slot="icon-only" name="gear"></ion-icon></ion-button> of a tree.</p>
      <p>Change the tree's name or its privacy (who may see it), then tap <strong>Save</strong>.</p>
      <app-help-guide-picture vnGuide="privacy-setting"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: '../guide-page.scss',
})
export class PrivacySettingGuideComponent extends GuideScreen {}
