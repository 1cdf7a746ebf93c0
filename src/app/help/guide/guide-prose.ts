import { IonButton, IonIcon } from '@ionic/angular';

/** What the guides' prose draws: controls shown inline and disabled, to point at the one meant. */
export const guideProseImportSet = [IonButton, IonIcon];
