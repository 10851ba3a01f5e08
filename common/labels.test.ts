/*
 * Runs `validateLabels` on small sets of participants and compares the whole list of issues, so
 * their order, which follows the participants, counts as well. Each participant gets at most one
 * issue, and the label in it is trimmed but keeps its case.
 */
import { describe, expect, it } from 'vitest';
import { validateLabels, type LabelIssue } from './labels';
import type { Participant } from './types';

/**
 * Labels are passed to the check separately, so `displayLabel` plays no part in the results.
 */
const people = (...names: string[]): Participant[] => names.map((n) => ({ exportName: n, displayLabel: n }));

describe('validateLabels', () => {
  // A label equal to the participant's own export name skips the collision test, so " erika "
  // passes for Erika. With Max and max both keys are "max": each is its own name, hence no
  // collision, but the key is used twice and both are duplicates. "ERIKA" for Max differs from his
  // own key and matches Erika's, hence a collision.
  it.each<[string, Participant[], Record<string, string>, LabelIssue[]]>([
    ['distinct labels are fine', people('Max', 'Erika'), { Max: 'Mandant', Erika: 'Gegenseite' }, []],
    ['labels left as the own export names are fine', people('Max', 'Erika'), { Max: 'Max', Erika: ' erika ' }, []],
    ['a missing label is empty', people('Max', 'Erika'), { Max: 'Mandant' }, [{ exportName: 'Erika', label: '', kind: 'empty' }]],
    ['a label of only no-break spaces is empty', people('Max'), { Max: '\u00a0\u202f' }, [{ exportName: 'Max', label: '', kind: 'empty' }]],
    [
      'the same label in other case and with spaces is a duplicate for both',
      people('Max', 'Erika'),
      { Max: 'Mandant', Erika: '  mandant ' },
      [
        { exportName: 'Max', label: 'Mandant', kind: 'duplicate' },
        { exportName: 'Erika', label: 'mandant', kind: 'duplicate' },
      ],
    ],
    [
      "another participant's export name in other case collides",
      people('Max', 'Erika'),
      { Max: 'ERIKA', Erika: 'Gegenseite' },
      [{ exportName: 'Max', label: 'ERIKA', kind: 'collision' }],
    ],
    [
      'export names differing only in case, labels unchanged, are duplicates',
      people('Max', 'max'),
      { Max: 'Max', max: 'max' },
      [
        { exportName: 'Max', label: 'Max', kind: 'duplicate' },
        { exportName: 'max', label: 'max', kind: 'duplicate' },
      ],
    ],
    [
      'case folding is Unicode-aware',
      people('Jörg', 'Özlem'),
      { Jörg: 'ÖZLEM', Özlem: 'Gegenseite' },
      [{ exportName: 'Jörg', label: 'ÖZLEM', kind: 'collision' }],
    ],
    ['labels for non-participants are ignored', people('Max'), { Max: 'A', Fremd: 'A' }, []],
  ])('%s', (_, participants, labels, expected) => {
    expect(validateLabels(participants, labels)).toEqual(expected);
  });
});
