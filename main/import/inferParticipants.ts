// Guesses who wrote in a chat before the user has confirmed anyone: a name must recur,
// or at least not read like the opening of a sentence that happens to contain ": ".
import { LINE_BREAKS, WHITESPACE, words } from '../../common/text';
import type { ChatUnit } from './parseChat';

const NAME_PREFIX = new RegExp(`^([^${LINE_BREAKS}]+?):[${WHITESPACE}]`);

export function looksLikeSentence(name: string): boolean {
  return words(name).length > 4;
}

export function inferParticipants(units: readonly ChatUnit[]): string[] | undefined {
  const counts = new Map<string, number>();
  for (const unit of units) {
    if (!unit.head) continue;
    const m = NAME_PREFIX.exec(unit.head.rest);
    if (m) counts.set(m[1], (counts.get(m[1]) ?? 0) + 1);
  }
  const names = [...counts].filter(([name, n]) => n >= 2 || !looksLikeSentence(name)).map(([name]) => name);
  return names.length > 0 ? names : undefined;
}
