// The participants the panel lists: a participant switched off stays listed, unchecked, while the screen is shown.
import type { Participant } from '../../common/types';

/**
 * After the project changed: the same import keeps the known order, takes the new records and appends newcomers;
 * another import starts over from its participants.
 */
export function mergeKnown(known: readonly Participant[], next: readonly Participant[], sameImport: boolean): Participant[] {
  if (!sameImport) return [...next];
  const byName = new Map(next.map((p) => [p.exportName, p]));
  const merged = known.map((p) => byName.get(p.exportName) ?? p);
  const listed = new Set(known.map((p) => p.exportName));
  for (const p of next) if (!listed.has(p.exportName)) merged.push(p);
  return merged;
}
