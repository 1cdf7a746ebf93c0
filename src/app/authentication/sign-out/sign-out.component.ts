import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
  ViewWillEnter,
} from '@ionic/angular';
import { DatabaseService } from '../../utility/database/database.service';
import { SyncStore } from '../../utility/database/sync-store';
import { FeedbackService } from '../../utility/screen/feedback.service';
import { PreferenceKey, preferenceKeySignIn } from '../../utility/vocabulary';

export const signInRevokedMessage = 'You have been signed out. Please sign in again.';

/**
 * Forgets the member on this phone: the session first, then every downloaded tree. When the
 * service refused the sign-in (`signInRevoked`), the member is told why on the sign-in screen.
 */
@Component({
  selector: 'app-sign-out',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Sign Out</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class SignOutComponent implements ViewWillEnter {
  private readonly databaseService = inject(DatabaseService);
  private readonly syncStore = inject(SyncStore);
  private readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly feedback = inject(FeedbackService);

  async ionViewWillEnter(): Promise<void> {
    const isRevoked = this.route.snapshot.queryParamMap.has('signInRevoked');
    await this.databaseService.preferenceStoreSet(
      new Map<PreferenceKey, string | undefined>(
        preferenceKeySignIn.map((key) => [key, undefined]),
      ),
    );
    await this.syncStore.treeDeleteData(null, false);
    // A new root, so no screen of the signed-out member stays in the page stack.
    await this.navController.navigateRoot(['/authentication/sign-in'], { replaceUrl: true });
    if (isRevoked)
      await this.feedback.toastPresent({ message: signInRevokedMessage, color: 'warning' });
  }
}
