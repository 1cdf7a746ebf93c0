/*
 * Declares a page with a menu button, the title "Probe" and an empty content area, all in an
 * inline template, with no state or logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
@Component({
  selector: 'app-chart-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  template: `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons><ion-title>Probe</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
})
export class TmpChartProbeComponent {}
