import { describe, expect, it } from 'vitest';
import { groupDigits } from './germanNumbers';

describe('groupDigits', () => {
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
