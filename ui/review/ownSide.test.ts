/*
 * Covers the guess of the own side from the counterpart's name, then the dialog's starting choice,
 * which takes such a guess or its absence as input.
 */
import { describe, expect, it } from 'vitest';
import { OWNER_SILENT_COUNTERPART } from '../../common/types';
import { initialOwnerChoice, suggestOwner } from './ownSide';

describe('the suggested own side', () => {
  // Columns: title, counterpart, senders, labels, expected owner. In the label row " klaus " and
  // "Klaus" both become "klaus", so Y is the counterpart and X is left as the owner.
  it.each([
    ['no counterpart in the file name', undefined, ['X', 'Y'], {}, undefined],
    ['two senders, the counterpart is X', 'X', ['X', 'Y'], {}, 'Y'],
    ['two senders, matched by label, trimmed and in any case', ' klaus ', ['X', 'Y'], { Y: 'Klaus' }, 'X'],
    ['two senders, neither matches', 'Z', ['X', 'Y'], {}, undefined],
    ['the counterpart is the only writer', 'X', ['X'], {}, OWNER_SILENT_COUNTERPART],
    ['the only writer is someone else', 'X', ['Z'], {}, 'Z'],
    ['three senders', 'X', ['X', 'Y', 'Z'], {}, undefined],
    ['no sender at all', 'X', [], {}, undefined],
  ])('%s', (_name, counterpart, senders, labels, expected) => {
    expect(suggestOwner(counterpart, senders, labels)).toBe(expected);
  });

  it('starts the dialog on the suggestion, else on nothing for one writer and the first sender otherwise', () => {
    expect(initialOwnerChoice('Y', ['X', 'Y'])).toBe('Y');
    // A lone writer is not preselected, since that writer may be the counterpart; an empty string
    // means no choice.
    expect(initialOwnerChoice(undefined, ['X'])).toBe('');
    expect(initialOwnerChoice(undefined, ['X', 'Y', 'Z'])).toBe('X');
    expect(initialOwnerChoice(undefined, [])).toBe('');
  });
});
