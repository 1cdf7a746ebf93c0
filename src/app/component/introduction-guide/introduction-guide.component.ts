import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  viewChild,
} from '@angular/core';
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
 * It is driven through the sheet itself rather than a bound flag: the embedding screen may be
 * left for another while the sheet is up, and a left screen is no longer rendered.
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
  private readonly modal = viewChild.required(IonModal);

  present(): void {
    void this.modal().present();
  }

  protected dismiss(): void {
    void this.modal().dismiss();
  }
}
