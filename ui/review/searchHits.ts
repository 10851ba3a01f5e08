// The search over the visible messages: a message is a hit when the query occurs in its sender display or, unless
// it is redacted, in its text — the same fields the screen highlights, by the same rule.
import type { Message } from '../../common/types';
import { foldText } from './highlight';
import { senderDisplay } from './messageDisplay';

/** Each message's text as the search compares it, keyed by number; built once per chat, when a search begins. */
export function foldTexts(messages: readonly Message[]): ReadonlyMap<number, string> {
  const folds = new Map<number, string>();
  for (const m of messages) folds.set(m.nr, foldText(m.text).text);
  return folds;
}

export function searchHits(
  visible: readonly Message[],
  foldedQuery: string,
  texts: ReadonlyMap<number, string>,
  labels: Readonly<Record<string, string>>,
  redactions: ReadonlySet<number>,
): number[] {
  if (!foldedQuery) return [];
  const senderFolds = new Map<string, boolean>();
  const senderHit = (m: Message) => {
    const key = m.sender ?? `\u0000${m.type}`;
    let hit = senderFolds.get(key);
    if (hit === undefined) {
      hit = foldText(senderDisplay(m, labels)).text.includes(foldedQuery);
      senderFolds.set(key, hit);
    }
    return hit;
  };
  const hits: number[] = [];
  for (const m of visible) {
    if (senderHit(m) || (!redactions.has(m.nr) && (texts.get(m.nr) ?? '').includes(foldedQuery))) hits.push(m.nr);
  }
  return hits;
}

/** The current hit: the position taken modulo the number of hits, never negative. */
export function currentHit(hits: readonly number[], position: number): { index: number; nr: number } | undefined {
  if (hits.length === 0) return undefined;
  const index = ((position % hits.length) + hits.length) % hits.length;
  return { index, nr: hits[index] };
}
