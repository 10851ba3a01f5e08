// The message menu's one entry and where the menu stands.
import { de } from '../text/de';

export interface MenuEntry {
  label: string;
  redact: boolean;
}

/** The marked messages when the clicked one is marked, else the clicked one alone. */
export function menuTargets(nr: number, selected: ReadonlySet<number>): number[] {
  return selected.has(nr) ? [...selected].sort((a, b) => a - b) : [nr];
}

export function menuEntry(targets: readonly number[], redactions: ReadonlySet<number>): MenuEntry {
  const allRedacted = targets.every((n) => redactions.has(n));
  const t = de.review;
  if (allRedacted) return { label: targets.length > 1 ? t.ctxUnredactMany(targets.length) : t.ctxUnredact, redact: false };
  return { label: targets.length > 1 ? t.ctxRedactMany(targets.length) : t.ctxRedact, redact: true };
}

/** Kept 224 px from the right edge and 72 px above the bottom edge, so the entry stays in the window. */
export function menuPlacement(x: number, y: number, width: number, height: number): { left: number; top: number } {
  return { left: Math.max(0, Math.min(x, width - 224)), top: Math.max(0, Math.min(y, height - 72)) };
}
