/*
 * Checks the rules that tie a fact type to one or two people, using a small list in which some
 * types are marked as family types. The first group covers what the form offers and when it asks
 * for a second person; the second follows a form value through factTypeSent and hands the result
 * to factTypeLacksSecond, the order in which the two functions fit together.
 */
import { describe, expect, it } from 'vitest';
import { FactTypeGuid } from '../../../../../protocol/vocabulary';
import {
  factTypeChoiceKeepsSecond,
  factTypeIsCouple,
  factTypeLacksSecond,
  factTypeList,
  factTypeSent,
  type FactTypeValue,
} from './fact-type-choice';

// As the service lists them, by type name.
const list = factTypeList([
  { guid: FactTypeGuid.BIRTH, type: 'Birth', isTypeFamily: 'no' },
  { guid: FactTypeGuid.DEATH, type: 'Death', isTypeFamily: 'no' },
  { guid: FactTypeGuid.DIVORCE, type: 'Divorce', isTypeFamily: 'yes' },
  { guid: 'engagement', type: 'Engagement', isTypeFamily: 'yes' },
  { guid: FactTypeGuid.MARRIAGE_BANN, type: 'Marriage Bann', isTypeFamily: 'yes' },
  { guid: FactTypeGuid.MARRIAGE, type: 'Marriage', isTypeFamily: 'yes' },
  { guid: 'occupation', type: 'Occupation', isTypeFamily: 'no' },
]);

/**
 * Defaults to nothing selected and no custom text, so each case spells out just the fields that
 * matter to it.
 */
const value = (choice: string, rest: Partial<FactTypeValue> = {}): FactTypeValue => ({
  choice,
  selectGuid: null,
  custom: '',
  customIsFamily: false,
  ...rest,
});

describe('the fact types of a couple', () => {
  it('offers in "Select" only the types beyond the five on the segment', () => {
    // The seven rows minus the five well-known guids leave two, still in the order given.
    expect(list.selectable.map((row) => row.guid)).toEqual(['engagement', 'occupation']);
  });

  it.each<[string, FactTypeValue, boolean]>([
    ['Marriage', value(FactTypeGuid.MARRIAGE), true],
    ['Bann', value(FactTypeGuid.MARRIAGE_BANN), true],
    ['Divorce', value(FactTypeGuid.DIVORCE), true],
    ['Death', value(FactTypeGuid.DEATH), false],
    ['Select with nothing chosen', value('select'), false],
    ['Select Engagement', value('select', { selectGuid: 'engagement' }), true],
    ['Select Occupation', value('select', { selectGuid: 'occupation' }), false],
    ['Custom', value('custom', { custom: 'Prenuptial Agreement' }), false],
    [
      'Custom for two people',
      value('custom', { custom: 'Prenuptial Agreement', customIsFamily: true }),
      true,
    ],
  ])('%s asks for a second person: %s', (_name, typeValue, expected) => {
    // The answer comes from a different place for each kind of choice: a fixed set for the
    // segment's own types, the list's family flag for "select", and the tick for "custom".
    // Engagement is therefore true only because its row says "yes".
    expect(factTypeIsCouple(typeValue, list)).toBe(expected);
  });

  it.each<[string, boolean]>([
    [FactTypeGuid.DIVORCE, true],
    [FactTypeGuid.DEATH, false],
    ['select', false],
    ['custom', false],
  ])('switching to %s keeps the second person: %s', (choice, expected) => {
    // The choice itself is looked up among the family guids, so "select" and "custom" give false
    // whatever was picked or ticked before.
    expect(factTypeChoiceKeepsSecond(choice, list)).toBe(expected);
  });
});

describe('what is sent for the type', () => {
  it.each<
    [
      string,
      FactTypeValue,
      string | null,
      { factTypeGuid: string; factTypeCustom: string } | 'unsupported action',
      boolean,
    ]
  >([
    [
      'Birth',
      value(FactTypeGuid.BIRTH),
      null,
      { factTypeGuid: FactTypeGuid.BIRTH, factTypeCustom: '' },
      false,
    ],
    [
      'Marriage alone',
      value(FactTypeGuid.MARRIAGE),
      null,
      { factTypeGuid: FactTypeGuid.MARRIAGE, factTypeCustom: '' },
      true,
    ],
    [
      'Marriage with a spouse',
      value(FactTypeGuid.MARRIAGE),
      'bob',
      { factTypeGuid: FactTypeGuid.MARRIAGE, factTypeCustom: '' },
      false,
    ],
    [
      'Select Engagement alone',
      value('select', { selectGuid: 'engagement' }),
      null,
      { factTypeGuid: 'engagement', factTypeCustom: '' },
      true,
    ],
    // A custom type is for one person unless ticked, whatever its text.
    [
      'Custom',
      value('custom', { custom: 'Marriage' }),
      null,
      { factTypeGuid: '', factTypeCustom: 'Marriage' },
      false,
    ],
    [
      'Custom for two alone',
      value('custom', { custom: 'Pact', customIsFamily: true }),
      null,
      { factTypeGuid: '', factTypeCustom: 'Pact' },
      true,
    ],
    ['an unknown choice', value('baptism'), null, 'unsupported action', false],
  ])('%s', (_name, typeValue, individualGuid2, expected, lacksSecond) => {
    if (expected === 'unsupported action') {
      // The quotes in the pattern match because the error message is JSON text. The call is
      // wrapped in a function so that expect can catch the throw.
      expect(() => factTypeSent(typeValue)).toThrow(/"unsupported action"/);
      return;
    }
    const sent = factTypeSent(typeValue);
    expect(sent).toEqual(expected);
    // Takes the sent form, not the raw choice: Marriage alone is lacking because its guid is a
    // family type, "Pact" because it has a text and the tick, and with "bob" given the answer is
    // false before the list is consulted.
    expect(factTypeLacksSecond(sent, typeValue.customIsFamily, individualGuid2, list)).toBe(
      lacksSecond,
    );
  });
});
