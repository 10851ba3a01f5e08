/*
 * Checks how a stored project becomes review choices and how those turn back into edits, then how
 * changed defaults and a new participant list carry into an open case. Nothing is rendered: the
 * tests pass plain records in and compare the results.
 */
import { describe, expect, it } from 'vitest';
import { buildEdits, storedChoices } from '../../common/edits';
import { sampleProject } from '../testing/fakeQuorvel';
import { carryDefaults, rebuildLabels, withParticipants } from './reviewState';

/**
 * The defaults before the change. Each table row below gives the case's fields, the defaults after
 * the change and the fields expected.
 */
const D = { anlagenbezeichnung: 'Anlage K', erstelltVon: 'RAin Weber', stil: 'standard' as const };

describe('review state and edits', () => {
  it('starts from the stored filter, labels, translations and redactions, and derives them back', () => {
    const project = sampleProject({
      filter: { mode: 'selection', from: '2026-02-01', senders: ['Ben'], selectedNrs: [3, 1] },
      participants: [{ exportName: 'Anna', displayLabel: 'Antragstellerin' }],
      translations: { '1': 'Hello' },
      redactions: [3, 2],
    });
    const review = storedChoices(project);
    // The stored sender list becomes a single name, and the missing end date an empty string.
    expect(review).toMatchObject({ from: '2026-02-01', to: '', senderFilter: 'Ben', exportMode: 'selection' });
    // On the way back the name is a list again and the redactions are sorted, 3, 2 becoming 2, 3,
    // while the selection keeps its stored order 3, 1.
    expect(buildEdits({ anlagenbezeichnung: 'Anlage K 7' }, review)).toEqual({
      caseMeta: { anlagenbezeichnung: 'Anlage K 7' },
      labels: { Anna: 'Antragstellerin' },
      filter: { mode: 'selection', from: '2026-02-01', senders: ['Ben'], selectedNrs: [3, 1] },
      translations: { '1': 'Hello' },
      redactions: [2, 3],
    });
  });

  it.each([
    [
      'a designation still at the old default follows',
      { anlagenbezeichnung: 'Anlage K' },
      { ...D, anlagenbezeichnung: 'Anlage B' },
      { anlagenbezeichnung: 'Anlage B' },
    ],
    [
      'a designation the user typed stays',
      { anlagenbezeichnung: 'Anlage K 7' },
      { ...D, anlagenbezeichnung: 'Anlage B' },
      { anlagenbezeichnung: 'Anlage K 7' },
    ],
    ['an emptied author default removes the field', { erstelltVon: 'RAin Weber' }, { ...D, erstelltVon: '' }, {}],
    ['an absent style counts as the old default', {}, { ...D, stil: 'akte' as const }, { stil: 'akte' }],
    ['an unchanged default changes nothing', { anlagenbezeichnung: '' }, D, { anlagenbezeichnung: '' }],
  ])('%s', (_name, meta, after, expected) => {
    expect(carryDefaults(meta, D, after)).toEqual(expected);
  });

  it('keeps typed labels, even empty ones, for names that remain', () => {
    // An emptied label counts as typed and stays; a name without a label yet gets its display
    // label.
    const labels = rebuildLabels(
      [
        { exportName: 'Anna', displayLabel: 'Anna' },
        { exportName: 'Cem', displayLabel: 'Cem' },
      ],
      { Anna: '', Ben: 'Antragsgegner' },
    );
    expect(labels).toEqual({ Anna: '', Cem: 'Cem' });
  });

  it('drops a sender filter whose sender is no participant any more, and keeps one that still is', () => {
    const review = { ...storedChoices(sampleProject()), senderFilter: 'Ben' };
    // The filtered sender is missing from this list, so the filter falls back to empty, as in
    // NO_REVIEW.
    expect(withParticipants(review, [{ exportName: 'Anna', displayLabel: 'Anna' }]).senderFilter).toBe('');
    expect(withParticipants(review, [{ exportName: 'Ben', displayLabel: 'Ben' }]).senderFilter).toBe('Ben');
  });
});
