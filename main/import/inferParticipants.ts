// Guesses who wrote in a chat before the user has confirmed anyone: a name must recur,
// or at least not read like the opening of a sentence that happens to contain ": ".
import { words } from '../../common/text';
import type { ChatUnit } from './parseChat';
import { firstNameColon } from './splitAuthor';

export function looksLikeSentence(name: string): boolean {
  return words(name).length > 4;
}

export function inferParticipants(units: readonly ChatUnit[]): string[] | undefined {
  const counts = new Map<string, number>();
  for (const unit of units) {
    if (!unit.head) continue;
    const colon = firstNameColon(unit.head.rest);
    if (colon === -1) continue;
    const name = unit.head.rest.slice(0, colon);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const names = [...counts].filter(([name, n]) => n >= 2 || !looksLikeSentence(name)).map(([name]) => name);
  return names.length > 0 ? names : undefined;
}
