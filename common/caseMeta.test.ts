/*
 * Checks which case data a case starts with, stored or fresh, and that its date is the local day.
 */
import { describe, expect, it } from 'vitest';
import { initialCaseMeta, localDay } from './caseMeta';
import { defaultSettings } from './settings';
import type { Project } from './types';

const project = (caseMeta: Project['caseMeta']): Project => ({
  schemaVersion: 1,
  importLog: [],
  participants: [],
  messages: [],
  caseMeta,
  filter: { mode: 'all' },
});

describe('the case data a case starts with', () => {
  it('fills fresh case data from the defaults only when the case has none', () => {
    const { defaults } = defaultSettings();
    expect(initialCaseMeta(project({}), defaults, '2026-12-22')).toEqual({ stil: 'standard', anlagenbezeichnung: 'Anlage K', erstelltAm: '2026-12-22' });
    // One stored field is enough to keep the defaults out entirely: neither the style, the date
    // nor the name set here is added.
    expect(initialCaseMeta(project({ aktenzeichen: '1 O 2/26' }), { ...defaults, erstelltVon: 'RAin Weber' }, '2026-12-22')).toEqual({
      aktenzeichen: '1 O 2/26',
    });
    expect(initialCaseMeta(project({}), { ...defaults, erstelltVon: 'RAin Weber' }, '2026-12-22')).toMatchObject({ erstelltVon: 'RAin Weber' });
  });

  it('takes the local calendar day, not the UTC one', () => {
    // Months count from 0. One minute before midnight is already the next day in UTC for zones
    // west of it; the case below, one minute after midnight, is still the previous day for zones
    // east of it.
    expect(localDay(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(localDay(new Date(2024, 11, 31, 0, 1))).toBe('2024-12-31');
  });
});
