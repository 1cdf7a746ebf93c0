import { Directive, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { GuidePictureComponent } from './guide-picture.component';

/** What every guide page's template uses: its header, inline buttons drawn disabled, and its pictures. */
export const guidePageImportSet = [
  GuidePictureComponent,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
];

/** A guide page: no back handling of its own on Android, where the on-screen back button is left out. */
@Directive()
export abstract class GuideScreen {
  protected readonly isAndroid = inject(Platform).is('android');
}
