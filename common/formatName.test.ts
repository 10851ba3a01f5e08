/*
 * Pins that the format is matched exactly, case included: "IOS" gets the same text as "unknown".
 */
import { describe, expect, it } from 'vitest';
import { formatName } from './formatName';

describe('formatName', () => {
  it.each([
    ['ios', 'iPhone (iOS)'],
    ['android', 'Android'],
    ['unknown', 'unbekannt'],
    ['IOS', 'unbekannt'],
  ])('%s is shown as %s', (format, name) => {
    expect(formatName(format)).toBe(name);
  });
});
