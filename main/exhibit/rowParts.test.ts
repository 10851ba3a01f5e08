/*
 * Checks how long texts are cut into page-sized parts and how a text becomes markup. The cutting
 * cases use a tiny budget, so that each limit can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { partBudget, textParts } from './rowParts';
import { printText } from './printText';

describe('textParts', () => {
  // A part holds 3 lines of 10 average widths, 30 in all.
  const budget = { lineChars: 10, lines: 3 };

  // Eleven characters fill two lines, so "b" takes the third and "c" opens a new part. The
  // 39-character line exceeds 30 and is cut at its blank at index 29. Ten Korean letters count 20,
  // two lines.
  it.each([
    ['a short text stays one part', 'eins\nzwei', ['eins\nzwei']],
    ['parts are cut between lines', 'a\nb\nc\nd\ne', ['a\nb\nc', 'd\ne']],
    ['a wrapped line counts as the lines it fills', '12345678901\nb\nc', ['12345678901\nb', 'c']],
    ['an overlong line is cut at a blank', 'aaaa bbbb cccc dddd eeee ffff gggg hhhh', ['aaaa bbbb cccc dddd eeee ffff', 'gggg hhhh']],
    ['wide letters count double', '안녕하세요안녕하세요', ['안녕하세요안녕하세요']],
  ])('%s', (_, text, parts) => {
    expect(textParts(text, budget)).toEqual(parts);
  });

  it('cuts a run without blanks between characters, never inside an emoji', () => {
    const parts = textParts('🙏'.repeat(40), budget);
    expect(parts.join('')).toBe('🙏'.repeat(40));
    // Each emoji is two UTF-16 units, so an odd length would reveal a split pair.
    for (const part of parts) expect(part.length % 2).toBe(0);
  });

  it('gives the shared columns of a bilingual exhibit about half the characters of a line', () => {
    // Upright gives 10.4 / 0.2 = 52 characters alone and 25 shared, below 52 / 1.8 = 28.9.
    const single = partBudget('portrait', false);
    const shared = partBudget('portrait', true);
    expect(shared.lineChars).toBeLessThan(single.lineChars / 1.8);
    expect(partBudget('landscape', false).lines).toBeLessThan(single.lines);
  });
});

describe('printText', () => {
  it.each([
    ['drops the marks the export added', '\u200eVerpasster\u200f Sprachanruf\ufeff', 'Verpasster Sprachanruf'],
    ['keeps joiners that build emoji', '👨\u200d👩\u200d👧', '👨\u200d👩\u200d👧'],
    ['isolates right-to-left text', '\u200fمرحبا', '<bdi>مرحبا</bdi>'],
    ['escapes what it prints', 'a < b & "c"', 'a &lt; b &amp; &quot;c&quot;'],
  ])('%s', (_, text, html) => {
    expect(printText(text)).toBe(html);
  });
});
