/*
 * Checks that edits replace the matching parts of a case instead of being merged into them, and
 * that the result can be changed without reaching back into either input. The two builders return
 * new objects on each call, so a fresh one serves as the untouched original to compare with.
 */
import { describe, expect, it } from 'vitest';
import type { Edits, Project } from '../../common/types';
import { applyEdits } from './applyEdits';

/**
 * The participant `constructor` has no label in the edits, yet a plain lookup on the labels object
 * would find the inherited function of that name.
 */
function project(): Project {
  return {
    schemaVersion: 1,
    importLog: [],
    participants: [
      { exportName: 'Max', displayLabel: 'Max' },
      { exportName: 'constructor', displayLabel: 'constructor' },
    ],
    messages: [{ nr: 1, timestampRaw: '', type: 'unparsed', text: 'x', sourceLine: 1 }],
    caseMeta: { aktenzeichen: '1 O 23/25', stil: 'akte' },
    filter: { mode: 'all' },
    translations: { '1': 'alt' },
    redactions: [1],
  };
}

/**
 * `Fremd` matches no participant, so its label has no effect. The spaces around `Mandant` are kept
 * as entered.
 */
function edits(): Edits {
  return {
    caseMeta: { stil: 'standard', owner: 'Max' },
    labels: { Max: '  Mandant ', Fremd: 'Niemand' },
    filter: { mode: 'selection', selectedNrs: [1], senders: ['Max'] },
    translations: { '1': 'neu' },
    redactions: [],
  };
}

describe('applyEdits', () => {
  it('replaces case data, labels, filter, translations and redactions', () => {
    const result = applyEdits(project(), edits());
    // `aktenzeichen` is gone because the edits' case data takes the place of the old as a whole.
    expect(result.caseMeta).toEqual({ stil: 'standard', owner: 'Max' });
    expect(result.participants).toEqual([
      { exportName: 'Max', displayLabel: '  Mandant ' },
      { exportName: 'constructor', displayLabel: 'constructor' },
    ]);
    expect(result.filter).toEqual({ mode: 'selection', selectedNrs: [1], senders: ['Max'] });
    expect(result.translations).toEqual({ '1': 'neu' });
    expect(result.redactions).toEqual([]);
  });

  it('changes neither input and shares no edited part with them', () => {
    const p = project();
    const e = edits();
    const result = applyEdits(p, e);
    result.filter.selectedNrs!.push(9);
    result.caseMeta.owner = 'Anders';
    result.translations!['2'] = 'x';
    result.redactions!.push(5);
    result.participants[0].displayLabel = 'x';
    expect(p).toEqual(project());
    expect(e).toEqual(edits());
    // `toBe` compares identity: messages and import log are the same arrays as in the input, not
    // copies.
    expect(result.messages).toBe(p.messages);
    expect(result.importLog).toBe(p.importLog);
  });

  it('gives an empty map and list when the edits carry none', () => {
    // Leaves both keys out altogether. Missing parts count as empty, so the project's old
    // translation and redaction do not survive.
    const { translations: _t, redactions: _r, ...partial } = edits();
    const result = applyEdits(project(), partial as Edits);
    expect(result.translations).toEqual({});
    expect(result.redactions).toEqual([]);
  });
});
