// Guesses who wrote in a chat before the user has confirmed anyone: a name must recur,
// or at least not read like the opening of a sentence that happens to contain ": ".
import { words } from '../../common/text';
import { firstNameColon } from './splitAuthor';

export function looksLikeSentence(name: string): boolean {
  return words(name).length > 4;
}

/** Takes the rest of every head line (author and text), in the order of the chat. */
export function inferParticipants(rests: Iterable<string>): string[] | undefined {
  const counts = new Map<string, { n: number }>();
  // A chat has few writers, so the first names seen are compared in place before a name is cut out.
  const first: string[] = [];
  const firstCounts: { n: number }[] = [];
  for (const rest of rests) {
    const colon = firstNameColon(rest);
    if (colon === -1) continue;
    const known = firstIndexOf(first, rest, colon);
    if (known !== -1) {
      firstCounts[known].n++;
      continue;
    }
    const name = rest.slice(0, colon);
    const count = counts.get(name);
    if (count !== undefined) {
      count.n++;
      continue;
    }
    const fresh = { n: 1 };
    counts.set(name, fresh);
    if (first.length < FIRST_NAMES) {
      first.push(name);
      firstCounts.push(fresh);
    }
  }
  const names = [...counts].filter(([name, { n }]) => n >= 2 || !looksLikeSentence(name)).map(([name]) => name);
  return names.length > 0 ? names : undefined;
}

const FIRST_NAMES = 8;

/** The index in `names` of the name that is exactly the first `length` characters of the rest, or -1. */
function firstIndexOf(names: readonly string[], rest: string, length: number): number {
  for (let k = 0; k < names.length; k++) if (names[k].length === length && rest.startsWith(names[k])) return k;
  return -1;
}
