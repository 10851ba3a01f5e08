// The marking rules on the active set (marks, or redactions in the reading mode's redact action): a click
// toggles, Shift adds the range from the anchor, and a drag rebuilds from its base on every step.

export type DragMode = 'add' | 'remove';

/** The numbers of the visible messages between two positions, both included, whichever comes first. */
function rangeOf(visibleNrs: readonly number[], a: number, b: number): number[] {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return visibleNrs.slice(lo, hi + 1);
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
    for (const n of rangeOf(visibleNrs, from, to)) next.add(n);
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
  if (a === undefined || b === undefined) return next;
  for (const n of rangeOf(visibleNrs, a, b)) {
    if (mode === 'add') next.add(n);
    else next.delete(n);
  }
  return next;
}
