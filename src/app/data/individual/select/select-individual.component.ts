/*
 * Gives the template what it needs to list the people of the open tree and turns its two actions
 * into navigation: choosing somebody leads to the chart, adding somebody leads to the insert
 * screen with a way back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { DatabaseService } from '../../../utility/database/database.service';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { ListIndividualComponent } from '../component/list-individual/list-individual.component';

const insertPath = '/data/individual/insert';

/** Everybody in the open tree; choosing somebody opens the chart on him or her. */
@Component({
  selector: 'app-select-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FriendWarningComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    ListIndividualComponent,
  ],
  templateUrl: './select-individual.component.html',
})
export class SelectIndividualComponent {
  private readonly router = inject(Router);
  protected readonly isAndroid = inject(Platform).is('android');
  /**
   * With requireSync, toSignal throws unless the observable emits as soon as it is subscribed to;
   * in return the signal has a value from the first render, with no undefined to handle.
   */
  protected readonly isOwnTree = toSignal(inject(DatabaseService).observeIsOwnTree, {
    requireSync: true,
  });

  protected insertOpen(): void {
    // The address of this screen as it is now, to come back to.
    void this.router.navigate([insertPath], {
      queryParams: { backUrl: this.router.url, type: 'orphan' },
    });
  }

  /**
   * The person travels as a query parameter, so the path is the same for everybody.
   */
  protected chartOpen(individualGuid: string): void {
    void this.router.navigate(['/data/tree/chart'], { queryParams: { individualGuid } });
  }
}
