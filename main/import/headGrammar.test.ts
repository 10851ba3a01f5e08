/*
 * Checks how a line is split into date, time, optional 12-hour marker and rest, and that the
 * different readers of a head agree. Hand-picked heads and near misses fix the expected results
 * first. A seeded generator then builds many lines and takes the HEAD pattern as the reference,
 * both for a line on its own and for one read in place inside a longer text. The last block covers
 * the cutting of a text into lines.
 */
import { describe, expect, it } from 'vitest';
import { HEAD, headEnd, headLength, matchHead, newHeadSpan, readHead, scanHead, splitLines } from './headGrammar';

/**
 * A row sets `matched` only where the exact extent of the head matters. Leaving out `ampm` is a
 * claim too: the head must then have no such property.
 */
type Expected = { dateRaw: string; timeRaw: string; ampm?: string; rest: string; matched?: string };

describe('matchHead', () => {
  // In the "Amt" row the letters "Am" could pass for a marker, but the "t" after them rules that
  // out, so the head ends after "10:15 " and the whole word stays in the rest.
  it.each<[string, string, Expected]>([
    [
      'iPhone',
      '[12.01.23, 10:15:32] Max Muster: Hallo',
      { dateRaw: '12.01.23', timeRaw: '10:15:32', rest: 'Max Muster: Hallo', matched: '[12.01.23, 10:15:32] ' },
    ],
    [
      'Android',
      '12/01/2023, 10:15 - Max Muster: Hallo',
      { dateRaw: '12/01/2023', timeRaw: '10:15', rest: 'Max Muster: Hallo', matched: '12/01/2023, 10:15 - ' },
    ],
    [
      'English iPhone with narrow space before PM',
      '[1/12/23, 3:05:09\u202FPM] Max: Hi',
      { dateRaw: '1/12/23', timeRaw: '3:05:09', ampm: 'PM', rest: 'Max: Hi' },
    ],
    ['marker with points and space', '1/12/23, 3:05 p. m. - Max: Hi', { dateRaw: '1/12/23', timeRaw: '3:05', ampm: 'p. m.', rest: 'Max: Hi' }],
    ['lower-case marker', '1/12/23, 3:05 am - Max: Hi', { dateRaw: '1/12/23', timeRaw: '3:05', ampm: 'am', rest: 'Max: Hi' }],
    ['"Amt" is no 12-hour marker', '12.01.23, 10:15 Amt: Hallo', { dateRaw: '12.01.23', timeRaw: '10:15', rest: 'Amt: Hallo', matched: '12.01.23, 10:15 ' }],
    ['colon after the time', '12.01.23, 10:15: Max Muster: Hallo', { dateRaw: '12.01.23', timeRaw: '10:15', rest: 'Max Muster: Hallo' }],
    ['nothing after the time', '12.01.23, 10:15 Max Muster: Hallo', { dateRaw: '12.01.23', timeRaw: '10:15', rest: 'Max Muster: Hallo' }],
    [
      'leading marks belong to the head',
      '\u200E\uFEFF[12.01.23, 10:15:32] Max: Hallo',
      { dateRaw: '12.01.23', timeRaw: '10:15:32', rest: 'Max: Hallo', matched: '\u200E\uFEFF[12.01.23, 10:15:32] ' },
    ],
    ['mixed separators with a space after each', '12. 01/ 2023 10.15.32 – Max: x', { dateRaw: '12. 01/ 2023', timeRaw: '10.15.32', rest: 'Max: x' }],
    ['em dash without space before it', '2023-01-12, 10:15—\u00A0Max: x', { dateRaw: '2023-01-12', timeRaw: '10:15', rest: 'Max: x' }],
    ['date followed by a full stop', '12.01.23. 10:15 - Max: x', { dateRaw: '12.01.23', timeRaw: '10:15', rest: 'Max: x' }],
    ['dash kept in the rest when a second one follows', '12.01.23, 10:15 - - x', { dateRaw: '12.01.23', timeRaw: '10:15', rest: '- x' }],
    ['a byte-order mark after the bracket', '[\uFEFF29.01.18, 12:24:03] Max: x', { dateRaw: '29.01.18', timeRaw: '12:24:03', rest: 'Max: x' }],
    ['two spaces before the dash', '13.07.17, 10:36 p.m.  - R: x', { dateRaw: '13.07.17', timeRaw: '10:36', ampm: 'p.m.', rest: 'R: x' }],
    ['a word for the morning', '1/12/23, 10:15 in the morning - Max: x', { dateRaw: '1/12/23', timeRaw: '10:15', ampm: 'in the morning', rest: 'Max: x' }],
    ['a Spanish word for the evening', '1/12/23, 8:30 de la tarde - Max: x', { dateRaw: '1/12/23', timeRaw: '8:30', ampm: 'de la tarde', rest: 'Max: x' }],
  ])('%s', (_, line, expected) => {
    const head = matchHead(line);
    expect(head).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a marker found by mistake would pass unnoticed
    // without this check.
    if (expected.ampm === undefined) expect(head).not.toHaveProperty('ampm');
    // Asked twice: the pattern's search position must not carry over from one call to the next.
    expect([headLength(line), headLength(line)]).toEqual([head!.matched.length, head!.matched.length]);
  });

  // The first three rows stop right after the time, dash or bracket: without white space after it,
  // a stamp is no head. Arabic-Indic digits are refused here because the foreign layouts read
  // them.
  it.each([
    ['time at the end of the line', '12.01.23, 10:15'],
    ['dash right after the time at the end of the line', '12.01.23, 10:15-'],
    ['bracket at the end of the line', '[12.01.23, 10:15:32]'],
    ['no space between date and time', '12.01.23,10:15 - Max: x'],
    ['only two date groups', '12.01, 10:15 - Max: x'],
    ['five-digit group', '12345.01.23, 10:15 - Max: x'],
    ['Arabic-Indic digits are no digits', '١٢.٠١.٢٣, 10:15 - Max: x'],
    ['text before the stamp', 'Am 12.01.23, 10:15 - Max: x'],
    ['three-digit hour', '12.01.23, 100:15 - x'],
  ])('no head: %s', (_, line) => {
    expect(matchHead(line)).toBeUndefined();
    expect(headLength(line)).toBe(-1);
  });
  // The hand-written reader must agree with the pattern on every line, including the near misses where
  // backtracking decides: markers that are words ("Amt"), colons that end the time or the head, runs too long.
  it('reads every generated line exactly as the pattern does', () => {
    const pieces = [
      '',
      '',
      '[',
      ']',
      '\u200E',
      '\uFEFF',
      '\u202A',
      '1',
      '12',
      '123',
      '2023',
      '12345',
      '0',
      '.',
      '/',
      '-',
      ',',
      ' ',
      '  ',
      '\u202F',
      '\u00A0',
      '\t',
      '\u2028',
      '\u3000',
      ':',
      'a',
      'A',
      'p',
      'P',
      'm',
      'M',
      '.m',
      'am',
      'PM',
      'p.m.',
      'a. m.',
      'p m',
      'Amt',
      'Max',
      '\u2013',
      '\u2014',
      'x',
      'ä',
      '\u212A',
      '\u0661',
    ];
    // The fixed seed gives the same lines on every run, so a failure can be repeated.
    let seed = 12345;
    const random = () => {
      // Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned. The quotient is
      // therefore at least 0 and below 1, and `pick` can't index past the end of its list.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    // Takes one option per slot in the order of a head, mixing fitting and unfitting ones. For
    // example "[", "12", ".", "04", ".", "23", ", ", "10", ":", "15", ":32" and "] ", with the
    // other slots empty, give "[12.04.23, 10:15:32] ". An option listed twice is drawn more often.
    const stamp = () =>
      pick(['', '[', '\u200E[', '\u200E\uFEFF']) +
      pick(['1', '12', '123', '2023', '12345']) +
      pick(['.', '/', '-', '. ', '/\u00A0', ':']) +
      pick(['1', '04', '123', '2023']) +
      pick(['.', '/', '-', '- ', ',']) +
      pick(['23', '2023', '1', '99999']) +
      pick(['', ',', '.', ', ', '. ', ',  ', ' ', ',\u202F']) +
      pick(['', ' ', '\t\u00A0']) +
      pick(['1', '10', '12', '100']) +
      pick([':', '.', ':', ',']) +
      pick(['5', '15', '59', '159']) +
      pick(['', ':32', '.3', ':', '.', '', ':321', ':x']) +
      pick(['', ' ', '\u202F', 'a', ' p', ' A.', '\u202FP', ' Am', 'p.\u00A0M.', ' p m', ' a.m']) +
      pick(['', '.', ']', '] ', ' ', '.]']) +
      pick(['', ' ', '-', ' -', ' - ', '\u2013 ', ' \u2014\u00A0', ':', ': ', '  ', ' -x']);
    let lines = 0;
    let heads = 0;
    for (let n = 0; n < 60_000; n++) {
      let line = stamp();
      // Adds zero to three random pieces, which may become the rest of the line or spoil the end
      // of the head.
      for (let k = Math.floor(random() * 4); k > 0; k--) line += pick(pieces);
      const m = HEAD.exec(line);
      const expected = m && { matched: m[0], dateRaw: m[1], timeRaw: m[2], rest: line.slice(m[0].length), ...(m[3] === undefined ? {} : { ampm: m[3] }) };
      const head = matchHead(line);
      // Comparing strings is a cheap first test for 60,000 lines. toEqual runs only when they
      // differ and has the final say, so a mere difference in key order does not fail; the line is
      // included so that a failure shows its input.
      if (JSON.stringify(head) !== JSON.stringify(expected ?? undefined)) expect({ line, head }).toEqual({ line, head: expected ?? undefined });
      expect(headLength(line)).toBe(m ? m[0].length : -1);
      // Read in place inside a longer text, where a line break or more text follows the line.
      const text = `x${line}${pick(['\n', '\r\n', '\r', '\u2028', ' '])}${pick(pieces)}${pick(pieces)}`;
      // The line starts at index 1, after the "x", so a head of 21 characters ends at 22. The
      // reader must stop at the given end: a line ending in "10:15" is no head, though the line
      // break behind it is white space that could complete one.
      expect(headEnd(text, 1, line.length + 1)).toBe(m ? m[0].length + 1 : -1);
      // Both spans are new for each line, so values left from an earlier line can't hide a field
      // that one reader fails to set.
      const byPattern = newHeadSpan();
      const byHand = newHeadSpan();
      const found = readHead(text, 1, line.length + 1, byPattern);
      expect(found).toBe(m !== null);
      if (found) {
        scanHead(text, 1, line.length + 1, byHand);
        // The second argument is the message shown on failure, here the line that caused it.
        expect(byPattern, line).toEqual(byHand);
      }
      lines++;
      if (m) heads++;
    }
    // The generator must reach both outcomes often, or the comparison proves little.
    expect(heads).toBeGreaterThan(lines / 20);
    // A twentieth of 60,000 is 3,000, so heads and other lines must each number more than that.
    expect(lines - heads).toBeGreaterThan(lines / 20);
  });
});

describe('splitLines', () => {
  // CR LF has to count as one break, or "a\r\nb" would gain an empty line in the middle. Since
  // empty lines at the end are dropped, a text of breaks alone gives an empty list, not a list of
  // empty strings.
  it.each([
    ['CR LF, lone CR and lone LF each end one line', 'a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['empty lines inside stay, those at the end go', 'a\n\n\nb\n\r\n\n', ['a', '', '', 'b']],
    ['line and paragraph separators do not split', 'a\u2028b\u2029c', ['a\u2028b\u2029c']],
    ['a byte-order mark stays on the first line', '\uFEFFa\nb', ['\uFEFFa', 'b']],
    ['an empty text has no lines', '', []],
    ['a text of line breaks only has no lines', '\n\r\n', []],
  ])('%s', (_, text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });
});
