/*
 * Checks both ways of reading a stamp: `parseTimestamp`, which takes the date, time and marker as
 * separate strings, and `headTimestamp`, which reads them where they stand in the line. Tables fix
 * the expected results of the first, and generated lines then hold the second to it. Both go
 * through the same remembered date, so the order of calls within a test is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { headTimestamp, normalizeAmPm, normalizeYear, parseTimestamp } from './timestamp';
import { matchHead, newHeadSpan, scanHead } from './headGrammar';

describe('parseTimestamp', () => {
  // The columns are date, time, marker, day order and result; an undefined day order takes the
  // default, day first. The order counts only when both numbers could be a month: 1/12/23 with the
  // month first is 12 January, but 13/01/23 is 13 January either way, as 13 is no month. A leading
  // year is set aside first, so 2023-01-12 with the day first becomes 1 December.
  it.each<[string, string, string | undefined, boolean | undefined, string | undefined]>([
    ['12.01.23', '10:15:32', undefined, undefined, '2023-01-12T10:15:32'],
    ['12/01/2023', '10:15', undefined, undefined, '2023-01-12T10:15:00'],
    ['12.01.23', '10.15.32', undefined, undefined, '2023-01-12T10:15:32'],
    ['1/12/23', '3:05:09', 'PM', false, '2023-01-12T15:05:09'],
    ['1/12/23', '3:05:09', 'PM', true, '2023-12-01T15:05:09'],
    ['13/01/23', '10:15', undefined, false, '2023-01-13T10:15:00'],
    ['01/13/23', '10:15', undefined, true, '2023-01-13T10:15:00'],
    ['2023-01-12', '10:15', undefined, true, '2023-12-01T10:15:00'],
    ['2023-01-12', '10:15', undefined, false, '2023-01-12T10:15:00'],
    ['31.02.2023', '10:15', undefined, true, '2023-02-31T10:15:00'],
    ['12.01.123', '10:15', undefined, true, '0123-01-12T10:15:00'],
    ['12.01.0023', '10:15', undefined, true, '0023-01-12T10:15:00'],
    ['12.01.5', '10:15', undefined, true, '2005-01-12T10:15:00'],
    ['12. 01. 23', ' 10:15 ', undefined, true, '2023-01-12T10:15:00'],
    ['1.1.23', '12:30', 'AM', true, '2023-01-01T00:30:00'],
    ['1.1.23', '12:30', 'PM', true, '2023-01-01T12:30:00'],
    ['1.1.23', '1:30', 'p. m.', true, '2023-01-01T13:30:00'],
    ['1.1.23', '1:30', 'xm', true, '2023-01-01T01:30:00'],
    ['1.1.23', '10:15', 'in the morning', true, '2023-01-01T10:15:00'],
    ['1.1.23', '12:15', 'in the afternoon', true, '2023-01-01T12:15:00'],
    ['1.1.23', '3:15', 'in the afternoon', true, '2023-01-01T15:15:00'],
    ['1.1.23', '8:30', 'de la tarde', true, '2023-01-01T20:30:00'],
    ['1.1.23', '11:40', 'at night', true, '2023-01-01T23:40:00'],
    ['1.1.23', '12:40', 'at night', true, '2023-01-01T00:40:00'],
    ['1.1.23', '2:40', 'da noite', true, '2023-01-01T02:40:00'],
  ])('%s %s %s (day first %s)', (date, time, ampm, dayFirst, expected) => {
    expect(parseTimestamp(date, time, ampm, dayFirst)).toBe(expected);
  });

  it('reads the same date differently when only the day order changes between calls', () => {
    expect(parseTimestamp('03.04.23', '10:00', undefined, true)).toBe('2023-04-03T10:00:00');
    expect(parseTimestamp('03.04.23', '10:00', undefined, false)).toBe('2023-03-04T10:00:00');
    // The date is valid and already remembered when hour 25 fails, so the next call must still get
    // its prefix from memory.
    expect(parseTimestamp('03.04.23', '25:00', undefined, false)).toBeUndefined();
    expect(parseTimestamp('03.04.23', '11:00', undefined, false)).toBe('2023-03-04T11:00:00');
  });

  // Each row breaks one rule: a value out of range, two or four date pieces instead of three, a
  // year of five digits, or a time without minutes.
  it.each<[string, string, string | undefined]>([
    ['12.01.23', '24:00', undefined],
    ['12.01.23', '13:00', 'PM'],
    ['12.01.23', '10:60', undefined],
    ['12.01.23', '10:15:60', undefined],
    ['32.01.23', '10:15', undefined],
    ['13.13.23', '10:15', undefined],
    ['00.01.23', '10:15', undefined],
    ['12.01', '10:15', undefined],
    ['12.01.23.5', '10:15', undefined],
    ['12.01.12345', '10:15', undefined],
    ['12.01.23', '10', undefined],
  ])('no timestamp for %s %s %s', (date, time, ampm) => {
    expect(parseTimestamp(date, time, ampm)).toBeUndefined();
  });

  // The count of digits decides, not the value: "23" gives 2000 + 23, while "0023" has four digits
  // and stays 23.
  it.each([
    ['5', 2005],
    ['23', 2023],
    ['123', 123],
    ['2023', 2023],
    ['0023', 23],
  ])('year %s is %d', (piece, year) => {
    expect(normalizeYear(piece)).toBe(year);
  });

  // Characters other than a, p and m are dropped before comparing, so "am.x" still reads as AM,
  // while "ap" leaves AP, which is neither marker.
  it.each([
    ['AM', 'AM'],
    ['a.m.', 'AM'],
    ['P. M.', 'PM'],
    ['pm', 'PM'],
    ['am.x', 'AM'],
    ['ap', undefined],
    ['m', undefined],
    [undefined, undefined],
  ])('marker %j reads as %j', (ampm, marker) => {
    expect(normalizeAmPm(ampm)).toBe(marker);
  });
});

describe('headTimestamp', () => {
  // The parser reads each head's stamp in place; it must give what the pieces cut out would give.
  it('agrees with parseTimestamp on the pieces of every generated head', () => {
    let seed = 99;
    const random = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    let stamps = 0;
    for (let n = 0; n < 5000; n++) {
      // The pieces mix usable values with impossible ones, such as hour 24, minute 60 or day 0, so
      // both readers must also agree on giving nothing.
      const line =
        pick(['', '[', '\u200E']) +
        pick(['1', '12', '13', '31', '0', '2023']) +
        pick(['.', '/', '-', '. ']) +
        pick(['1', '02', '12', '13']) +
        pick(['.', '/', '-']) +
        pick(['23', '2023', '123', '0']) +
        pick([', ', ' ', '. ']) +
        pick(['0', '9', '12', '23', '24']) +
        pick([':', '.']) +
        pick(['00', '5', '59', '60']) +
        pick(['', ':07', '.59', ':60']) +
        pick(['', ' AM', '\u202FPM', ' a. m.', 'p.m.', ' pm']) +
        pick(['] ', ' - ', ': ', ' ']) +
        'Max: x';
      const head = matchHead(line);
      const span = newHeadSpan();
      // A line is compared only when both matchers take it for a head; the span is new for each
      // line, so no offsets carry over from the one before.
      if (!head || !scanHead(line, 0, line.length, span)) continue;
      // Changing the day order makes the remembered date stale, so the second round has to read
      // the date again.
      for (const dayFirst of [true, false]) {
        expect(headTimestamp(line, span, dayFirst), line).toBe(parseTimestamp(head.dateRaw, head.timeRaw, head.ampm, dayFirst));
      }
      stamps++;
    }
    // Without this floor the test would pass even if hardly any line were taken for a head. Lines
    // are counted here, not comparisons, so more than half of the 5000 must qualify.
    expect(stamps).toBeGreaterThan(2500);
  });
});
