/*
 * Picks one guide's pictures out of the full set and draws them as captioned figures. The filter
 * is a computed signal, so it runs again only when the guide's name changes. Pictures wider than
 * they are high may fill the page, while the others stop at 280 pixels.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { guidePicturePath } from './guide-picture';
import { guidePictureSet } from './guide-picture-set';

/** The screenshots of one guide page, each with its caption; none until they have been made. */
@Component({
  selector: 'app-help-guide-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (picture of pictureSet(); track picture.file) {
      <figure [class.wide]="picture.width > picture.height">
        <img [src]="path + picture.file" [alt]="picture.alt" [width]="picture.width" [height]="picture.height" />
        <figcaption>{{ picture.alt }}</figcaption>
      </figure>
    }
  `,
  styles: `
    figure {
      margin: 16px auto;
      max-width: 280px;
      text-align: center;
    }
    figure.wide {
      max-width: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
      border: 1px solid var(--ion-color-step-200, #ccc);
      border-radius: 8px;
    }
    figcaption {
      margin-top: 6px;
      font-size: 13px;
      color: var(--ion-color-medium);
    }
  `,
})
export class GuidePictureComponent {
  readonly vnGuide = input.required<string>();
  protected readonly path = guidePicturePath;
  /**
   * For "search" this gives search.png and then search-result.png; a name without pictures gives
   * an empty array and no figure.
   */
  protected readonly pictureSet = computed(() =>
    guidePictureSet.filter((picture) => picture.guide === this.vnGuide()),
  );
}
