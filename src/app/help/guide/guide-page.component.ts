import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import type { GuideName } from './guide-name';
import { guidePageByName } from './guide-page-set';
import { GuidePictureComponent } from './guide-picture.component';

/**
 * One guide page, named by its route: the heading, the instructions and the pictures. On Android
 * it has no back handling of its own and no on-screen back button.
 */
@Component({
  selector: 'app-guide-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GuidePictureComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    NgComponentOutlet,
  ],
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
      <h1>{{ page.heading }}</h1>
      <ng-container *ngComponentOutlet="page.prose"></ng-container>
      <app-help-guide-picture [vnGuide]="guide"></app-help-guide-picture>
    </ion-content>
  `,
  styleUrl: './guide-page.scss',
  // The styles reach into the prose components; they stay within the page's "guide" class.
  encapsulation: ViewEncapsulation.None,
})
export class GuidePageComponent {
  protected readonly isAndroid = inject(Platform).is('android');
  protected readonly guide: GuideName = inject(ActivatedRoute).snapshot.data['guide'];
  protected readonly page = guidePageByName[this.guide];
}
