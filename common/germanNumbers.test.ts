/*
 * Pins the exact German texts for counts, file sizes and shares, including where a size changes
 * its unit.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, groupDigits, percent } from './germanNumbers';

describe('groupDigits', () => {
  // Fractions are cut, not rounded: 1234.9 gives "1.234".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-12345, '-12.345'],
    [1234.9, '1.234'],
  ])('%d → %s', (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });
});

describe('formatFileSize', () => {
  // The unit is chosen before rounding, so one byte under a megabyte reads "1.024,0 KB".
  it.each([
    [undefined, '—'],
    [500, '500 B'],
    [1024, '1,0 KB'],
    [73_935, '72,2 KB'],
    [1024 * 1024 - 1, '1.024,0 KB'],
    [1024 * 1024, '1,0 MB'],
    [21_286_093, '20,3 MB'],
    [5 * 1024 ** 4, '5.242.880,0 MB'],
  ])('%s bytes → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('percent', () => {
  it.each([
    [1, '100\u00a0%'],
    [1.25, '125\u00a0%'],
    [2, '200\u00a0%'],
  ])('%d → %s', (share, text) => {
    expect(percent(share)).toBe(text);
  });
});
