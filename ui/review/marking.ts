// The marking rules on the active set (marks, or redactions in the reading mode's redact action): a click
// toggles, Shift adds the range from the anchor, and a drag rebuilds from its base on every step.

export type DragMode = 'add' | 'remove';

/** Adds (or removes) the visible messages between two positions, both included, whichever comes first. */
function applyRange(set: Set<number>, visibleNrs: readonly number[], a: number, b: number, add: boolean): void {
  const hi = Math.max(a, b);
  for (let i = Math.min(a, b); i <= hi; i++) {
    if (add) set.add(visibleNrs[i]);
    else set.delete(visibleNrs[i]);
  }
}

/** The marks with every given number added; a first selection is built at once rather than copied into. */
export function withAll(set: ReadonlySet<number>, nrs: readonly number[]): Set<number> {
  if (set.size === 0) return new Set(nrs);
  const next = new Set(set);
  for (const nr of nrs) next.add(nr);
  return next;
}

/**
 * A click on message `nr`. With Shift and an anchor that is still visible, the range is added and nothing is
 * removed; otherwise the message alone is toggled.
 */
export function toggleActive(
  set: ReadonlySet<number>,
  nr: number,
  shift: boolean,
  anchor: number | undefined,
  visibleNrs: readonly number[],
  positions: ReadonlyMap<number, number>,
): Set<number> {
  const next = new Set(set);
  const from = anchor === undefined ? undefined : positions.get(anchor);
  const to = positions.get(nr);
  if (shift && from !== undefined && to !== undefined) {
    applyRange(next, visibleNrs, from, to, true);
  } else if (next.has(nr)) {
    next.delete(nr);
  } else {
    next.add(nr);
  }
  return next;
}

/** One drag step: the base with the range from the start to the message under the pointer added or removed. */
export function dragStep(
  base: ReadonlySet<number>,
  start: number,
  current: number,
  mode: DragMode,
  visibleNrs: readonly number[],
  positions: ReadonlyMap<number, number>,
): Set<number> {
  const next = new Set(base);
  const a = positions.get(start);
  const b = positions.get(current);
  if (a !== undefined && b !== undefined) applyRange(next, visibleNrs, a, b, mode === 'add');
  return next;
}
