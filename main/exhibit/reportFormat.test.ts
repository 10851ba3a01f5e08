/*
 * Checks the fixed texts and small conversions of the exhibit with plain values, without files or
 * a printer. The cases concentrate on input that fits no known form, which must give a fallback or
 * come back as it was.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, formatStoredDay, kindName, modeName, pushKv, redactionNotice, today } from './reportFormat';

describe('fixed names', () => {
  // Each row carries the function it tests. "toString" exists on every plain object by
  // inheritance, so a lookup by bare index would return a function instead of the fallback.
  it.each([
    [kindName, 'image', 'Bild'],
    [kindName, 'video', 'Video'],
    [kindName, 'audio', 'Audio'],
    [kindName, 'document', 'Dokument'],
    [kindName, 'unknown', 'unbekannt'],
    [modeName, 'filtered', 'Aktuelles Filterergebnis'],
    [modeName, 'selection', 'Nur markierte Nachrichten'],
    [modeName, 'all', 'Gesamter Chat'],
    [modeName, 'irgendwas', 'Gesamter Chat'],
    [modeName, 'toString', 'Gesamter Chat'],
  ])('%o(%s) gives %s', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});

describe('dates', () => {
  it('today pads day and month', () => {
    // Months count from zero, so 2 is March.
    expect(today(new Date(2024, 2, 5, 23, 59))).toBe('05.03.2024');
  });

  // The last two rows miss the anchored pattern, one by its form and one by a leading blank, and
  // so come back unchanged.
  it.each([
    ['2024-03-05', 'DD.MM.YYYY', '05.03.2024'],
    ['2024-03-05', 'DD.MM.YY', '05.03.24'],
    ['2024-03-05', 'YYYY-MM-DD', '2024-03-05'],
    ['5.3.2024', 'DD.MM.YY', '5.3.2024'],
    [' 2024-03-05', 'DD.MM.YYYY', ' 2024-03-05'],
  ])('stored day %j in %s gives %j', (day, format, expected) => {
    expect(formatStoredDay(day, format)).toBe(expected);
  });
});

describe('escapeHtml', () => {
  it('escapes markup characters, the ampersand first', () => {
    // The input's own "&amp;" gains exactly one more escape; escaping the ampersand after the
    // other characters would also damage the entities just written.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;');
  });
});

describe('pushKv', () => {
  it('escapes the key, takes the value as markup and skips empty values', () => {
    const rows: string[] = [];
    pushKv(rows, 'A & B', '<span class="mono">x</span>');
    pushKv(rows, 'Leer', '');
    pushKv(rows, 'Fehlt', undefined);
    expect(rows).toEqual(['<tr><th>A &amp; B</th><td><span class="mono">x</span></td></tr>']);
  });
});

describe('redactionNotice', () => {
  // Only 1 takes the singular; zero reads as a plural.
  it.each([
    [1, '(1 Stelle)'],
    [2, '(2 Stellen)'],
    [0, '(0 Stellen)'],
  ])('%i redactions read %s', (n, part) => {
    const text = redactionNotice(n);
    expect(text).toContain(part);
    expect(text).toMatch(
      /^Einzelne Inhalte wurden vom Ersteller bewusst geschwärzt \(.*\)\. Die Schwärzung erfolgt ausschließlich in dieser Darstellung; die ausgewiesenen Prüfsummen beziehen sich auf die unveränderte Originaldatei\.$/,
    );
  });
});
