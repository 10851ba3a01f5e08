/*
 * Checks colour indexes by participant order for groups with and without an own side, and the
 * empty map for a pair.
 */
import { describe, expect, it } from 'vitest';
import { senderColors } from './senderColors';

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ exportName: `P${i + 1}`, displayLabel: `P${i + 1}` }));

describe('sender colours', () => {
  it('go round the six colours in participant order', () => {
    // The seventh and eighth writers start over: 6 % 6 = 0 and 7 % 6 = 1.
    expect([...senderColors(people(8), undefined).values()]).toEqual([0, 1, 2, 3, 4, 5, 0, 1]);
  });

  it('skip the own side', () => {
    const colors = senderColors(people(5), 'P3');
    expect(colors.has('P3')).toBe(false);
    // The skipped P3 uses up no index, so P4 gets 2.
    expect(['P1', 'P2', 'P4', 'P5'].map((p) => colors.get(p))).toEqual([0, 1, 2, 3]);
  });

  it('are not used with two participants', () => {
    expect(senderColors(people(2), undefined).size).toBe(0);
  });
});
