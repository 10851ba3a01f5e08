/*
 * Checks the two ways of changing the marked set, a click and a drag, against one short list of
 * visible message numbers. Both functions return a new set, so a drag case can call dragStep
 * repeatedly with the same base and judge each result alone.
 */
import { describe, expect, it } from 'vitest';
import { dragStep, toggleActive } from './marking';

/**
 * The gaps leave a number such as 7 for an anchor the filter hides, and keep message numbers
 * distinct from list positions.
 */
const visible = [2, 4, 6, 8, 10, 12];
const positions = new Map(visible.map((nr, i) => [nr, i]));
const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);

describe('the click rule', () => {
  it.each([
    ['a plain click adds an unmarked message', [], 6, false, undefined, [6]],
    ['a plain click removes a marked one', [6, 8], 6, false, 4, [8]],
    ['Shift without an anchor toggles the message alone', [], 8, true, undefined, [8]],
    ['Shift adds the range from the anchor downwards', [], 10, true, 4, [4, 6, 8, 10]],
    ['Shift adds the range from the anchor upwards', [12], 4, true, 10, [4, 6, 8, 10, 12]],
    ['Shift on a marked message adds and never removes', [4, 6, 8], 8, true, 4, [4, 6, 8]],
    ['Shift with an anchor the filter hides toggles alone', [], 8, true, 7, [8]],
  ] as const)('%s', (_name, before, nr, shift, anchor, after) => {
    expect(sorted(toggleActive(new Set(before), nr, shift, anchor, visible, positions))).toEqual(after);
  });
});

describe('a drag', () => {
  it('adds from its start and shrinks again when it goes back towards the start', () => {
    const base = new Set([12]);
    expect(sorted(dragStep(base, 4, 10, 'add', visible, positions))).toEqual([4, 6, 8, 10, 12]);
    expect(sorted(dragStep(base, 4, 6, 'add', visible, positions))).toEqual([4, 6, 12]);
    expect(sorted(dragStep(base, 4, 2, 'add', visible, positions))).toEqual([2, 4, 12]);
  });

  it('started on a marked message removes the range, and going back restores what the base held', () => {
    const base = new Set([4, 6, 8, 10]);
    expect(sorted(dragStep(base, 6, 10, 'remove', visible, positions))).toEqual([4]);
    // Nothing carries over from the step before: with the pointer back on 6 only 6 is removed, so
    // 8 and 10 are there again.
    expect(sorted(dragStep(base, 6, 6, 'remove', visible, positions))).toEqual([4, 8, 10]);
  });
});
