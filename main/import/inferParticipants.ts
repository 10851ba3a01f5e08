// Guesses who wrote in a chat before the user has confirmed anyone: a name must recur,
// or at least not read like the opening of a sentence that happens to contain ": ".
import { cleanName, standsAt, words } from '../../common/text';
import { nameColonIn } from './splitAuthor';

// A number as phones write it for a contact not in the address book: "+41 79 123 45 67", "+90 (532) 123-45-67",
// often in direction marks and with no-break spaces. Its groups are no words of a sentence.
const PHONE_NUMBER = /^\+?\(?[0-9][0-9 ()./-]*[0-9]$/;

export function looksLikeSentence(name: string): boolean {
  return words(name).length > 4 && !PHONE_NUMBER.test(cleanName(name));
}

/** Where the rest of every head line (author and text) lies in the chat's text, in the order of the chat. */
export interface RestSpans {
  readonly count: number;
  start(k: number): number;
  end(k: number): number;
}

/** Takes the rest of every head line (author and text), in the order of the chat. */
export function inferParticipants(rests: Iterable<string>): string[] | undefined {
  const list = [...rests];
  const bounds = new Array<number>(list.length + 1);
  bounds[0] = 0;
  for (let k = 0; k < list.length; k++) bounds[k + 1] = bounds[k] + list[k].length;
  return inferParticipantsIn(list.join(''), new JoinedRests(bounds));
}

class JoinedRests implements RestSpans {
  constructor(private readonly bounds: readonly number[]) {}
  get count(): number {
    return this.bounds.length - 1;
  }
  start(k: number): number {
    return this.bounds[k];
  }
  end(k: number): number {
    return this.bounds[k + 1];
  }
}

/**
 * The guess from rests read where they stand in the text, so a chat of a million messages is not cut
 * into a million rests only to find the few names among them.
 */
export function inferParticipantsIn(text: string, rests: RestSpans): string[] | undefined {
  const counts = new Map<string, { n: number }>();
  // A chat has few writers, so the first names seen are compared in place before a name is cut out.
  const first: string[] = [];
  const firstCounts: { n: number }[] = [];
  for (let k = 0; k < rests.count; k++) {
    const start = rests.start(k);
    const colon = nameColonIn(text, start, rests.end(k));
    if (colon === -1) continue;
    const known = firstIndexOf(first, text, start, colon - start);
    if (known !== -1) {
      firstCounts[known].n++;
      continue;
    }
    const name = text.slice(start, colon);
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

/** The index in `names` of the name that is exactly the `length` characters at `start` of the text, or -1. */
function firstIndexOf(names: readonly string[], text: string, start: number, length: number): number {
  for (let k = 0; k < names.length; k++) if (names[k].length === length && standsAt(text, names[k], start)) return k;
  return -1;
}
