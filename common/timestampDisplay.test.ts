/*
 * Runs the timestamp formatters over table rows of stored values and expected display texts.
 * Splitting comes first, then date, time and the two joined, and last the functions for a
 * message's stamp and a recorded moment. The formatters rearrange pieces of text, so no expected
 * value depends on the machine's clock or time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDate, formatIsoDateTime, formatIsoTime, formatMoment, formatStamp, splitIso } from './timestampDisplay';

describe('timestamp display', () => {
  it('splits a full timestamp, trimming it first', () => {
    expect(splitIso(' 2023-01-12T10:15:32\u00A0')).toEqual({ year: '2023', month: '01', day: '12', hour: '10', minute: '15', second: '32' });
  });

  // The pattern is anchored and wants padded fields, a T and seconds; whatever misses it must come
  // back exactly as given.
  it.each(['2023-01-12', '', '2023-1-12T10:15:32', '2023-01-12 10:15:32', '2023-01-12T10:15', 'x2023-01-12T10:15:32'])(
    'leaves %j unchanged in every display',
    (value) => {
      expect(splitIso(value)).toBeUndefined();
      expect(formatIsoDate(value, 'DD.MM.YY')).toBe(value);
      expect(formatIsoTime(value, 'HH:mm')).toBe(value);
      expect(formatIsoDateTime(value, 'DD.MM.YYYY', 'HH:mm')).toBe(value);
    },
  );

  // Format names are case-sensitive: `hh:mm:ss` equals none of them, so the last row shows
  // minutes.
  it.each([
    ['DD.MM.YYYY', 'HH:mm', '12.01.2023, 10:15'],
    ['DD.MM.YY', 'HH:mm:ss', '12.01.23, 10:15:32'],
    ['YYYY-MM-DD', 'HH:mm:ss', '2023-01-12, 10:15:32'],
    ['DD.MM.YYYY', 'hh:mm:ss', '12.01.2023, 10:15'],
  ])('%s and %s', (dateFormat, timeFormat, expected) => {
    expect(formatIsoDateTime('2023-01-12T10:15:32', dateFormat, timeFormat)).toBe(expected);
  });

  it('keeps a three-digit year padded and shortens it to two digits for DD.MM.YY', () => {
    // No calendar check takes place, so 31 February passes; the short year is the last two
    // characters, 0123 giving 23.
    expect(formatIsoDate('0123-02-31T00:00:00', 'DD.MM.YYYY')).toBe('31.02.0123');
    expect(formatIsoDate('0123-02-31T00:00:00', 'DD.MM.YY')).toBe('31.02.23');
  });

  it.each([
    [{ timestampRaw: '12.01.23, 10:15', timestamp: '2023-01-12T10:15:00' }, '12.01.2023, 10:15'],
    [{ timestampRaw: '12.01.23, 24:00' }, '12.01.23, 24:00'],
    [{ timestampRaw: '' }, ''],
  ])('formatStamp %j', (message, expected) => {
    expect(formatStamp(message, 'DD.MM.YYYY', 'HH:mm')).toBe(expected);
  });

  it.each([
    ['24.12.26, 17:30:04', '24.12.2026, 17:30:04'],
    ['12/24/26, 5:30:04 PM', '24.12.2026, 17:30:04'],
    ['24.12.26, 17:30', '24.12.2026, 17:30'],
  ])('shows seconds by default where the export wrote them: %s', (raw, expected) => {
    // With `auto` the raw stamp decides: 17:30 carries no seconds, so the stored 04 stays hidden.
    expect(formatStamp({ timestampRaw: raw, timestamp: '2026-12-24T17:30:04' }, 'DD.MM.YYYY', 'auto')).toBe(expected);
    expect(formatStamp({ timestampRaw: raw, timestamp: '2026-12-24T17:30:04' }, 'DD.MM.YYYY', 'HH:mm')).toBe('24.12.2026, 17:30');
  });

  it.each([
    ['2026-12-24T17:30:04+01:00', '24.12.2026, 17:30:04 Uhr (UTC+01:00)'],
    ['2026-07-01T08:05:09.123Z', '01.07.2026, 08:05:09 Uhr (UTC)'],
    ['2026-12-24T17:30:04', '2026-12-24T17:30:04'],
    ['unbekannt', 'unbekannt'],
  ])('writes the recorded moment %s in German form with its zone', (value, expected) => {
    expect(formatMoment(value)).toBe(expected);
  });
});
