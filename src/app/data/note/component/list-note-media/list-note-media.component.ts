import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular';
import { ellipsis } from '../../../../component/display/ellipsis';
import { DatabaseService } from '../../../../utility/database/database.service';
import type { MediaRowWithLink, NoteSelectRow, RowSet } from '../../../../utility/database/row';
import { ListMediaComponent } from '../../../media/component/list-media/list-media.component';

/** Whose notes and pictures these are, as the note and media screens take it. */
export type NoteMediaOwner = { individualGuid: string } | { factGuid: string };

const path = {
  note: '/data/note/insert-update',
  mediaInsert: '/data/media/insert',
  mediaUpdate: '/data/media/update',
} as const;

/**
 * The notes and pictures of a person or a fact, each opening its own screen, with the ways to add
 * more while the tree is the member's own. Every screen opened comes back to `vnBackUrl`.
 */
@Component({
  selector: 'app-data-note-component-list-note-media',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader, ListMediaComponent],
  templateUrl: './list-note-media.component.html',
  styleUrl: './list-note-media.component.scss',
})
export class ListNoteMediaComponent {
  readonly vnOwner = input.required<NoteMediaOwner>();
  readonly vnBackUrl = input.required<string>();
  readonly vnNoteRowSet = input<RowSet<NoteSelectRow>>([]);
  readonly vnMediaRowSet = input<RowSet<MediaRowWithLink>>([]);

  private readonly router = inject(Router);
  protected readonly isOwnTree = toSignal(inject(DatabaseService).observeIsOwnTree, {
    requireSync: true,
  });
  protected readonly noteRowSet = computed(() =>
    this.vnNoteRowSet().map((note) => ({ guid: note.guid, text: ellipsis(note.text, 100) })),
  );

  protected noteInsert(): void {
    this.open(path.note, this.vnOwner());
  }

  protected noteOpen(noteGuid: string): void {
    this.open(path.note, { noteGuid });
  }

  protected mediaInsert(): void {
    this.open(path.mediaInsert, this.vnOwner());
  }

  protected mediaOpen(mediaGuid: string): void {
    this.open(path.mediaUpdate, { ...this.vnOwner(), mediaGuid });
  }

  private open(target: string, queryParams: Record<string, string>): void {
    void this.router.navigate([target], {
      queryParams: { ...queryParams, backUrl: this.vnBackUrl() },
    });
  }
}
