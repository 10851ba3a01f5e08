// The search over the visible messages: a message is a hit when the query occurs in its sender display or, unless
// it is redacted, in its text — the same fields the screen highlights, by the same rule.
import type { Message } from '../../common/types';
import { foldText } from './highlight';
import { senderDisplay } from './messageDisplay';

/** Where the search may look; a search that only lengthens the last one's query need look at its hits alone. */
export interface SearchScope {
  visible: readonly Message[];
  /** Visible position of each message number. */
  positions: ReadonlyMap<number, number>;
  labels: Readonly<Record<string, string>>;
  redactions: ReadonlySet<number>;
}

export interface SearchResult {
  scope: SearchScope;
  query: string;
  hits: number[];
  /** The hits' visible positions, so a narrower search visits them without looking their numbers up. */
  at: Int32Array;
}

// Per scope, the texts as compared, folded when a search first reaches them and dropped with the scope, that is
// when the query is emptied or the visible messages change.
const foldedTexts = new WeakMap<SearchScope, string[]>();

function foldedTextAt(scope: SearchScope, position: number): string {
  let folds = foldedTexts.get(scope);
  if (!folds) {
    folds = new Array<string>(scope.visible.length);
    foldedTexts.set(scope, folds);
  }
  return (folds[position] ??= foldText(scope.visible[position].text).text);
}

export function searchHits(scope: SearchScope, foldedQuery: string, previous?: SearchResult): SearchResult {
  if (!foldedQuery) return { scope, query: foldedQuery, hits: [], at: new Int32Array(0) };
  const { visible, labels, redactions } = scope;
  const senderHits = new Map<string, boolean>();
  const senderHit = (m: Message) => {
    const key = m.sender ?? `\u0000${m.type}`;
    let hit = senderHits.get(key);
    if (hit === undefined) {
      hit = foldText(senderDisplay(m, labels)).text.includes(foldedQuery);
      senderHits.set(key, hit);
    }
    return hit;
  };
  // A typed query mostly lengthens the last one, so later keystrokes look only at the last hits' folded texts.
  const isHit = (position: number) => {
    const m = visible[position];
    return senderHit(m) || (!redactions.has(m.nr) && foldedTextAt(scope, position).includes(foldedQuery));
  };
  const found: number[] = [];
  if (previous && previous.scope === scope && previous.query !== '' && foldedQuery.includes(previous.query)) {
    // Every text that holds the longer query holds the shorter one too.
    for (const position of previous.at) if (isHit(position)) found.push(position);
  } else {
    for (let i = 0; i < visible.length; i++) if (isHit(i)) found.push(i);
  }
  const at = Int32Array.from(found);
  return { scope, query: foldedQuery, hits: found.map((i) => visible[i].nr), at };
}

/** The current hit: the position taken modulo the number of hits, never negative. */
export function currentHit(hits: readonly number[], position: number): { index: number; nr: number } | undefined {
  if (hits.length === 0) return undefined;
  const index = ((position % hits.length) + hits.length) % hits.length;
  return { index, nr: hits[index] };
}

/**
 * Whether a message is a hit, without a set of all hits: the hits stand in visible order, so a binary search
 * over their positions answers for the few rows that are drawn.
 */
export function hitTest(hits: readonly number[], positions: ReadonlyMap<number, number>): (nr: number) => boolean {
  if (hits.length === 0) return () => false;
  return (nr) => {
    const at = positions.get(nr);
    if (at === undefined) return false;
    let lo = 0;
    let hi = hits.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const p = positions.get(hits[mid])!;
      if (p === at) return true;
      if (p < at) lo = mid + 1;
      else hi = mid - 1;
    }
    return false;
  };
}
