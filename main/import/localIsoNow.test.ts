/*
 * Compares the time stamp with fixed local fields and offsets, then checks the shape of a stamp
 * taken from the real clock.
 */
import { describe, expect, it } from 'vitest';
import { localIsoNow } from './localIsoNow';

/** A date whose local fields and zone offset are fixed, whatever zone the test runs in. */
function at(fields: [number, number, number, number, number, number], offsetMinutes: number): Date {
  const date = new Date(2000, 0, 1);
  date.getFullYear = () => fields[0];
  date.getMonth = () => fields[1] - 1;
  date.getDate = () => fields[2];
  date.getHours = () => fields[3];
  date.getMinutes = () => fields[4];
  date.getSeconds = () => fields[5];
  // The platform counts this offset as UTC minus local time, so the sign is turned: 60 minutes
  // east is returned as -60, and localIsoNow negates it back to +01:00.
  date.getTimezoneOffset = () => -offsetMinutes;
  return date;
}

describe('localIsoNow', () => {
  it.each<[[number, number, number, number, number, number], number, string]>([
    [[2024, 3, 4, 5, 6, 7], 60, '2024-03-04T05:06:07+01:00'],
    [[2024, 12, 31, 23, 59, 59], 0, '2024-12-31T23:59:59+00:00'],
    [[987, 1, 1, 0, 0, 0], -330, '0987-01-01T00:00:00-05:30'],
    [[2024, 6, 1, 12, 0, 0], 345, '2024-06-01T12:00:00+05:45'],
  ])('writes %j at offset %i as %s', (fields, offset, expected) => {
    expect(localIsoNow(at(fields, offset))).toBe(expected);
  });

  it('uses the local clock when given no date', () => {
    // The moment is unknown here, so only the form can be compared.
    expect(localIsoNow()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  });
});
