import type { FactTypeRow } from '../../../../../protocol/row';
import { FactTypeGuid } from '../../../../../protocol/vocabulary';

/** The fact-type segment's value: a well-known type, a type from the list, or a type of the member's own. */
export type FactTypeChoice = FactTypeGuid | 'select' | 'custom';

export const factTypeSegmentSet: readonly { value: FactTypeChoice; label: string; icon: string }[] =
  [
    { value: FactTypeGuid.BIRTH, label: 'Birth', icon: 'baby' },
    { value: FactTypeGuid.MARRIAGE_BANN, label: 'Bann', icon: 'book-open-reader' },
    { value: FactTypeGuid.MARRIAGE, label: 'Marriage', icon: 'ring' },
    { value: FactTypeGuid.DIVORCE, label: 'Divorce', icon: 'link-slash' },
    { value: FactTypeGuid.DEATH, label: 'Death', icon: 'tombstone' },
    { value: 'select', label: 'Select', icon: 'list' },
    { value: 'custom', label: 'Custom', icon: 'pen-to-square' },
  ];

const wellKnownGuidSet: ReadonlySet<string> = new Set(Object.values(FactTypeGuid));
const coupleGuidSet: ReadonlySet<string> = new Set([
  FactTypeGuid.MARRIAGE_BANN,
  FactTypeGuid.MARRIAGE,
  FactTypeGuid.DIVORCE,
]);

/** The service's fact types as the screen uses them. */
export interface FactTypeList {
  /** Types that apply to a couple. */
  familyGuidSet: ReadonlySet<string>;
  /** The types offered by "Select Fact Type": all but the well-known ones, in the given order. */
  selectable: readonly FactTypeRow[];
}

export function factTypeList(rowSet: readonly FactTypeRow[]): FactTypeList {
  return {
    familyGuidSet: new Set(
      rowSet.filter((row) => row.isTypeFamily === 'yes').map((row) => row.guid),
    ),
    selectable: rowSet.filter((row) => !wellKnownGuidSet.has(row.guid)),
  };
}

/** The choice and what goes with it, as the form holds them. */
export interface FactTypeValue {
  /** Any text from the address; only the seven segment values can be saved. */
  choice: string;
  selectGuid: string | null;
  custom: string;
  customIsFamily: boolean;
}

/** Whether the fact needs a second person, so that the "Alongside" row is shown. */
export function factTypeIsCouple(value: FactTypeValue, list: FactTypeList): boolean {
  if (value.choice === 'select')
    return value.selectGuid !== null && list.familyGuidSet.has(value.selectGuid);
  if (value.choice === 'custom') return value.customIsFamily;
  return coupleGuidSet.has(value.choice);
}

/** The second person stays when the new choice is a couple's type; "select" and "custom" start without. */
export function factTypeChoiceKeepsSecond(choice: string, list: FactTypeList): boolean {
  return list.familyGuidSet.has(choice);
}

/** What is sent for the type: a type's guid or a custom text, the other empty. */
export interface FactTypeSent {
  factTypeGuid: string;
  factTypeCustom: string;
}

export function factTypeSent(value: FactTypeValue): FactTypeSent {
  if (value.choice === 'custom') return { factTypeGuid: '', factTypeCustom: value.custom };
  if (value.choice === 'select')
    return { factTypeGuid: value.selectGuid ?? '', factTypeCustom: '' };
  if (wellKnownGuidSet.has(value.choice)) return { factTypeGuid: value.choice, factTypeCustom: '' };
  throw new Error(JSON.stringify({ message: 'unsupported action', choice: value.choice }));
}

/** A fact of a couple's type, or a custom one marked for two people, cannot be saved without the second person. */
export function factTypeLacksSecond(
  sent: FactTypeSent,
  customIsFamily: boolean,
  individualGuid2: string | null,
  list: FactTypeList,
): boolean {
  if (individualGuid2) return false;
  return (
    list.familyGuidSet.has(sent.factTypeGuid) || (sent.factTypeCustom !== '' && customIsFamily)
  );
}
