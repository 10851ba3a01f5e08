/*
 * Checks how the recognised facts of an export are joined into one line, and that a fact without a
 * known wording leaves no gap or stray comma.
 */
import { describe, expect, it } from 'vitest';
import { type LayoutFacts, layoutName } from './layoutName';

describe('layoutName', () => {
  // `dayFirst: false` still yields "Monat zuerst"; only a missing value drops that part. The
  // unknown code "xx" is left out silently.
  it.each<[LayoutFacts, string]>([
    [{ detectedFormat: 'ios', detectedLanguage: 'ar', dayFirst: true }, 'iPhone (iOS), Arabisch, Tag zuerst'],
    [{ detectedFormat: 'android', detectedLanguage: 'en', dayFirst: false }, 'Android, Englisch, Monat zuerst'],
    [
      { detectedFormat: 'ios', detectedLanguage: 'th', calendar: 'buddhist', dayFirst: true },
      'iPhone (iOS), Thailändisch, buddhistischer Kalender, Tag zuerst',
    ],
    [{ detectedFormat: 'unknown', detectedLanguage: 'xx', dayFirst: true }, 'unbekannt, Tag zuerst'],
    [{ detectedFormat: 'ios' }, 'iPhone (iOS)'],
  ])('%j reads %s', (facts, name) => {
    expect(layoutName(facts)).toBe(name);
  });
});
