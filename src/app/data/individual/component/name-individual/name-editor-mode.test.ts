/*
 * Replays short sequences of steps through the mode functions and compares the mode after each
 * step with an expected list. A table row holds a title, the steps and one expected mode per step,
 * so the two lists must be equally long. `walk` carries the mode from step to step, which lets a
 * row show how a toggle and later name changes act on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  nameEditorModeFollow,
  nameEditorModeInitial,
  nameEditorModeToggle,
  type NameEditorMode,
  type NameOptionalPart,
} from './name-editor-mode';

/**
 * A part that a 'names' step leaves out is empty, not carried over: `{}` after `{ nameSuffix: 'Jr'
 * }` clears the suffix, which gives locked and then complex.
 */
const none: NameOptionalPart = { namePrefix: '', surnamePrefix: '', nameSuffix: '' };
type Step = ['names', Partial<NameOptionalPart>] | ['toggle'];

/** The mode after each step, from the editor's start. */
function walk(stepSet: Step[]): NameEditorMode[] {
  let mode = nameEditorModeInitial;
  return stepSet.map((step) => {
    mode =
      step[0] === 'toggle'
        ? nameEditorModeToggle(mode)
        : nameEditorModeFollow(mode, { ...none, ...step[1] });
    return mode;
  });
}

const simple = { isComplex: false, isLocked: false };
const complex = { isComplex: true, isLocked: false };
const locked = { isComplex: true, isLocked: true };

describe('the name editor mode', () => {
  it.each<[string, Step[], NameEditorMode[]]>([
    [
      'starts simple and toggles both ways',
      [['names', {}], ['toggle'], ['toggle']],
      [simple, complex, simple],
    ],
    [
      'a stored prefix opens it complex, with no toggle',
      [['names', { namePrefix: 'Dr' }], ['toggle']],
      [locked, locked],
    ],
    [
      'each optional part locks it',
      [
        ['names', { surnamePrefix: 'de la' }],
        ['names', { nameSuffix: 'junior' }],
      ],
      [locked, locked],
    ],
    [
      'clearing the optional parts brings the toggle back and stays complex',
      [['names', { nameSuffix: 'Jr' }], ['names', {}], ['toggle']],
      [locked, complex, simple],
    ],
    [
      'a change of the other names leaves the mode as chosen',
      [['toggle'], ['names', {}]],
      [complex, complex],
    ],
    // A part of spaces is text the member typed.
    ['a prefix of spaces locks it too', [['names', { namePrefix: ' ' }]], [locked]],
  ])('%s', (_name, stepSet, expected) => {
    expect(walk(stepSet)).toEqual(expected);
  });
});
