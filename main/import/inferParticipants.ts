// Guesses who wrote in a chat before the user has confirmed anyone: a name must recur,
// or at least not read like the opening of a sentence that happens to contain ": ".
import { words } from '../../common/text';
import { firstNameColon } from './splitAuthor';

export function looksLikeSentence(name: string): boolean {
  return words(name).length > 4;
}

/** Takes the rest of every head line (author and text), in the order of the chat. */
export function inferParticipants(rests: Iterable<string>): string[] | undefined {
  const counts = new Map<string, number>();
  for (const rest of rests) {
    const colon = firstNameColon(rest);
    if (colon === -1) continue;
    const name = rest.slice(0, colon);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  const names = [...counts].filter(([name, n]) => n >= 2 || !looksLikeSentence(name)).map(([name]) => name);
  return names.length > 0 ? names : undefined;
}
