/*
 * Drives the search over four fixed messages, feeding each result into the next call to cover both
 * the narrowed and the full scan. The queries are given already folded, in lower case, because
 * searchHits folds just the texts and sender names.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../common/types';
import { currentHit, hitTest, type SearchScope, searchHits } from './searchHits';

/**
 * Without a sender the message is a system one, so its type tag is searched in place of a name.
 */
const msg = (nr: number, text: string, sender?: string): Message => ({
  nr,
  timestampRaw: '',
  type: sender ? 'text' : 'system',
  text,
  sourceLine: nr,
  ...(sender ? { sender } : {}),
});

/**
 * Message numbers differ from positions 0 to 3, so mixing the two up would show. The invisible
 * mark inside number 4 must be folded away for "vertr" to match.
 */
const visible = [msg(2, 'Der Vertrag'), msg(4, 'ver\u200Etragen', 'Anna'), msg(6, 'nichts', 'Vera'), msg(8, 'VERTRAG geheim', 'Ben')];
const positions = new Map(visible.map((m, i) => [m.nr, i]));

describe('the search', () => {
  it('compares sender labels and texts, skips redacted texts, and narrows a lengthened query to the last hits', () => {
    const scope: SearchScope = { visible, positions, labels: { Ben: 'Beklagter' }, redactions: new Set([8]) };
    const ver = searchHits(scope, 'ver');
    // Numbers 2 and 4 match by text and 6 by its sender Vera; 8 is redacted and its label lacks
    // "ver".
    expect(ver.hits).toEqual([2, 4, 6]);
    const vertr = searchHits(scope, 'vertr', ver);
    expect(vertr.hits).toEqual([2, 4]);
    // "beklagt" does not contain "vertr", so the earlier hits are ignored and all messages are
    // scanned.
    expect(searchHits(scope, 'beklagt', vertr).hits).toEqual([8]);
    expect(searchHits(scope, 'vera', ver).hits).toEqual([6]);
  });

  it('starts over when the scope changed, even for a lengthened query', () => {
    const before: SearchScope = { visible, positions, labels: {}, redactions: new Set([2, 4, 8]) };
    const after: SearchScope = { ...before, redactions: new Set() };
    expect(searchHits(before, 'vertr').hits).toEqual([]);
    // The earlier result is empty, so narrowing it would find nothing; the new scope object forces
    // a full scan.
    expect(searchHits(after, 'vertrag', searchHits(before, 'vertr')).hits).toEqual([2, 4, 8]);
  });

  it('tells hits apart from other rows and wraps the current hit both ways', () => {
    const isHit = hitTest([4, 8], positions);
    expect([2, 4, 6, 8, 99].map(isHit)).toEqual([false, true, false, true, false]);
    expect(currentHit([4, 8], 2)).toEqual({ index: 0, nr: 4 });
    // Stepping back from the first hit: ((-1 % 2) + 2) % 2 = 1, the last one.
    expect(currentHit([4, 8], -1)).toEqual({ index: 1, nr: 8 });
    expect(currentHit([], 3)).toBeUndefined();
  });
});
