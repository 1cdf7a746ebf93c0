/*
 * Holds the help index: guide pages grouped by topic, and a way to show the introduction again.
 * The groups are a constant table, handed to the template through a field. The introduction is a
 * child component in this view, and the class reaches it through a view query to present it.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { IntroductionGuideComponent } from '../../component/introduction-guide/introduction-guide.component';

/**
 * Each path is /help/guide/ followed by a name from guideNameSet. The paths are plain strings, so
 * the compiler does not compare them with that list: a new guide needs an entry here as well to
 * appear in the index, and a renamed one needs its path changed.
 */
const guideGroupSet: readonly {
  title: string;
  entrySet: readonly { title: string; path: string }[];
}[] = [
  {
    title: 'Getting Started',
    entrySet: [
      { title: 'Sign In / Sign up', path: '/help/guide/sign-in' },
      { title: 'Start a new tree', path: '/help/guide/insert-tree' },
      { title: 'Selecting an Existing Tree', path: '/help/guide/select-tree' },
    ],
  },
  {
    title: 'Viewing Your Tree',
    entrySet: [
      { title: 'Vantora', path: '/help/guide/update-tree' },
      { title: 'Family View', path: '/help/guide/update-family' },
      { title: 'People View', path: '/help/guide/select-individual' },
      { title: 'Details View', path: '/help/guide/update-individual' },
    ],
  },
  {
    title: 'Features',
    entrySet: [
      { title: 'Adding Images', path: '/help/guide/image' },
      { title: 'Search for Your Ancestors', path: '/help/guide/search' },
    ],
  },
  {
    title: 'Sharing and Privacy',
    entrySet: [
      { title: 'Privacy Settings', path: '/help/guide/privacy-setting' },
      { title: 'Contact / Feedback', path: '/help/guide/contact' },
    ],
  },
];

/** The help index: the welcome carousel again on request, and the guide pages by topic. */
@Component({
  selector: 'app-guide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IntroductionGuideComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    RouterLink,
  ],
  templateUrl: './guide.component.html',
})
export class GuideComponent {
  protected readonly isAndroid = inject(Platform).is('android');
  /**
   * Being required, the query throws when it is read before the view exists or when the child is
   * not in it, so it is read inside the method and not in a field initializer.
   */
  private readonly introductionGuide = viewChild.required(IntroductionGuideComponent);
  /**
   * Templates see only members of the class, so the module's constant is repeated as a field.
   */
  protected readonly guideGroupSet = guideGroupSet;

  protected introductionGuidePresent(): void {
    this.introductionGuide().present();
  }
}
