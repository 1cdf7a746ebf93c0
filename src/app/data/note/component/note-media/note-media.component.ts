import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';

/** The hint on describing a picture, shown where a picture's note is written. */
@Component({
  selector: 'app-data-note-component-note-media',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonItem, IonLabel],
  template: `
    <ion-item lines="none">
      <ion-icon slot="start" name="image" aria-hidden="true"></ion-icon>
      <ion-label class="ion-text-wrap">
        For media, it is best to be thorough in your description by adding all the details you know about it (who, what,
        when, where, why, position in image etc.).
      </ion-label>
    </ion-item>
  `,
})
export class NoteMediaComponent {}
