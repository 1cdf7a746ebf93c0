/*
 * Turns the given media rows into display entries and hands a guid back to the parent; it neither
 * loads nor saves anything.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonChip, IonIcon, IonItem, IonLabel, IonThumbnail } from '@ionic/angular';
import type { MediaRowWithLink, RowSet } from '../../../../utility/database/row';
import { mediaListEntry } from './media-list-entry';

/** Pictures as tappable rows: preview, the people and facts each is attached to, its notes. */
@Component({
  selector: 'app-data-media-component-list-media',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, IonIcon, IonItem, IonLabel, IonThumbnail],
  templateUrl: './list-media.component.html',
  styleUrl: './list-media.component.scss',
})
export class ListMediaComponent {
  readonly vnMediaRowSet = input.required<RowSet<MediaRowWithLink>>();
  readonly disabled = input(false);
  readonly vnMediaGuidChange = output<string>();

  /**
   * Recomputed when the input receives a new row set; rows altered inside the same set would go
   * unnoticed.
   */
  protected readonly entrySet = computed(() => this.vnMediaRowSet().map(mediaListEntry));
}
