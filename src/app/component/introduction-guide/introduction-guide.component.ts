import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { register } from 'swiper/element/bundle';

register();

/**
 * The welcome carousel. It lives inside the screen that embeds it and is on screen only while
 * presented; a tap outside does not close it, so the member reads it or closes it on purpose.
 */
@Component({
  selector: 'app-component-introduction-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonModal,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './introduction-guide.component.html',
  styleUrl: './introduction-guide.component.scss',
})
export class IntroductionGuideComponent {
  protected readonly isOpen = signal(false);

  present(): void {
    this.isOpen.set(true);
  }

  protected dismiss(): void {
    this.isOpen.set(false);
  }
}
