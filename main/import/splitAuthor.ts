// Separates "Name: text" at the start of a head's rest. Names may themselves contain ": ", which is why
// a known participant list, once there is one, decides where the name ends.
import { cleanName, hasMarksOrFormatSpaces, isWhitespaceCode, LINE_BREAKS, trim } from '../../common/text';

export interface AuthorSplit {
  author?: string;
  firstLine: string;
}

/** The split as the parser uses it: with the author also in cleaned form, as senders are stored. */
export interface ParsedAuthor extends AuthorSplit {
  sender?: string;
}

/** The listed names prepared once per chat, cleaned, longer names first and then in list order. */
export interface ParticipantIndex {
  names: string[];
  ranks: Map<string, number>;
}

export function indexParticipants(participants: readonly string[]): ParticipantIndex {
  const order = participants.map((name, i) => ({ clean: cleanName(name), i }));
  order.sort((x, y) => y.clean.length - x.clean.length || x.i - y.i);
  const names: string[] = [];
  const ranks = new Map<string, number>();
  for (const { clean } of order) {
    if (ranks.has(clean)) continue;
    ranks.set(clean, names.length);
    names.push(clean);
  }
  return { names, ranks };
}

const COLON = 0x3a;
const SPACE = 0x20;
const LINE_BREAK = new RegExp(`[${LINE_BREAKS}]`);

function splitAt(rest: string, colon: number, sender: string): ParsedAuthor {
  return { author: rest.slice(0, colon), firstLine: colon === rest.length - 1 ? '' : rest.slice(colon + 2), sender };
}

/**
 * Without marks or format spaces in the rest, a candidate cleans to a listed name only when it is that
 * name with whitespace around it, so trying the names in rank order finds the winner without cleaning
 * every candidate.
 */
function splitByListPlain(rest: string, index: ParticipantIndex): ParsedAuthor {
  let start = 0;
  while (start < rest.length && isWhitespaceCode(rest.charCodeAt(start))) start++;
  for (const name of index.names) {
    if (!rest.startsWith(name, start)) continue;
    let colon = start + name.length;
    while (colon < rest.length && isWhitespaceCode(rest.charCodeAt(colon))) colon++;
    if (rest.charCodeAt(colon) !== COLON) continue;
    if (colon === rest.length - 1 || rest.charCodeAt(colon + 1) === SPACE) return splitAt(rest, colon, name);
  }
  return { firstLine: rest };
}

/** Every candidate cleaned and looked up; the one for the best-ranked listed name wins. */
function splitByListCleaning(rest: string, index: ParticipantIndex): ParsedAuthor {
  let best: { end: number; rank: number } | undefined;
  for (let colon = rest.indexOf(':'); colon !== -1; colon = rest.indexOf(':', colon + 1)) {
    if (colon !== rest.length - 1 && rest.charCodeAt(colon + 1) !== SPACE) continue;
    const rank = index.ranks.get(cleanName(rest.slice(0, colon)));
    if (rank !== undefined && (best === undefined || rank < best.rank)) best = { end: colon, rank };
  }
  return best ? splitAt(rest, best.end, index.names[best.rank]) : { firstLine: rest };
}

/**
 * Where the shortest run of one or more characters without a line break, followed by a colon and one
 * whitespace character, ends at the start of a text: the colon's index, or -1.
 */
export function firstNameColon(text: string): number {
  for (let i = text.indexOf(':', 1); i !== -1 && i < text.length - 1; i = text.indexOf(':', i + 1)) {
    if (!isWhitespaceCode(text.charCodeAt(i + 1))) continue;
    const lineBreak = text.search(LINE_BREAK);
    return lineBreak !== -1 && lineBreak < i ? -1 : i;
  }
  return -1;
}

/**
 * The split for the parser's pass over every message, with the list already indexed. `plain` tells
 * that the rest holds no direction marks or format spaces, which the caller has tested anyway.
 */
export function splitAuthorIndexed(rest: string, index: ParticipantIndex | undefined, plain = !hasMarksOrFormatSpaces(rest)): ParsedAuthor {
  if (index !== undefined && index.names.length > 0) {
    return plain ? splitByListPlain(rest, index) : splitByListCleaning(rest, index);
  }
  const colon = firstNameColon(rest);
  if (colon === -1) return { firstLine: rest };
  const author = rest.slice(0, colon);
  return { author, firstLine: rest.slice(colon + 2), sender: plain ? trim(author) : cleanName(author) };
}

export function splitAuthor(rest: string, participants?: readonly string[]): AuthorSplit {
  const { author, firstLine } = splitAuthorIndexed(rest, participants && indexParticipants(participants));
  return author === undefined ? { firstLine } : { author, firstLine };
}
