/*
 * Supplies the fixed wording of the date help sheet as two tables, one of advice on how to write a
 * date and one of what the modifier words mean. Nothing here parses or checks a date: the samples
 * are plain strings, so a change in how dates are read has to be carried over by hand.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

interface DateFactHelpRecommendation {
  /**
   * True for a form to use, false for one to avoid; the wording of `text` has to agree with it.
   */
  good: boolean;
  text: string;
  /**
   * Sample dates that illustrate the text. Empty when there is nothing to recommend, as in both
   * "Avoid" entries.
   */
  chips: string[];
}

/** The content of the date help sheet: the preferred date forms and the modifiers. */
@Component({
  selector: 'app-data-fact-component-date-fact-help',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Header and content laid out as a modal page.
  host: { class: 'ion-page' },
  imports: [
    IonButton,
    IonButtons,
    IonChip,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonText,
    IonTitle,
    IonToolbar,
  ],
  styleUrl: './date-fact-help.component.scss',
  templateUrl: './date-fact-help.component.html',
})
export class DateFactHelpComponent {
  /**
   * Carries no value, so a listener learns that closing is asked for and nothing more.
   */
  readonly vnClose = output<void>();

  protected readonly recommendationSet: readonly DateFactHelpRecommendation[] = [
    { good: true, text: 'The preferred format is D MMM YYYY.', chips: ['1 Jan 1903'] },
    {
      good: true,
      text: 'Partial dates are supported.',
      chips: ['1 Jan', 'Jan', 'Jan 1903', '1903'],
    },
    {
      good: false,
      text: 'Avoid numeric months: 1/2/1903 could be 1 Feb or 2 Jan. Write months in letters and years in full.',
      chips: [],
    },
    {
      good: false,
      text: 'Avoid non-standard phrases beside the date. Put such information in the details or in linked notes.',
      chips: [],
    },
  ];

  /**
   * The first word does not identify an entry: FROM stands once with TO for a closed period and
   * once alone for an open one. The whole chip text is unique.
   */
  protected readonly modifierSet: readonly { chip: string; meaning: string }[] = [
    { chip: 'ABOUT 1 Jan 1903', meaning: 'The date is not exact.' },
    { chip: 'AFTER 1 Jan 1903', meaning: 'The event happened after the date.' },
    { chip: 'BEFORE 1 Jan 1903', meaning: 'The event happened before the date.' },
    { chip: 'BETWEEN 1 Jan 1903 AND 3rd Jan 1903', meaning: 'Some time between the two dates.' },
    {
      chip: 'CALCULATED 1 Jan 1903',
      meaning: 'Worked out arithmetically, for example from an event date and an age.',
    },
    { chip: 'ESTIMATE 1 Jan 1903', meaning: 'Estimated from other information.' },
    {
      chip: 'FROM 1 Jan 1903 TO 3 Jan 1903',
      meaning: 'The start and end (inclusive) of a period during which an attribute held.',
    },
    { chip: 'FROM 1 Jan 1903', meaning: 'The start is known, the end is not.' },
    { chip: 'TO 3 Jan 1903', meaning: 'The end is known, the start is not.' },
  ];
}
