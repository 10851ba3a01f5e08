// Separates "Name: text" at the start of a head's rest. Names may themselves contain ": ", which is why
// a known participant list, once there is one, decides where the name ends.
import { cleanName, hasMarksOrFormatSpaces, isBidiCode, isWhitespaceCode, standsAt, trim } from '../../common/text';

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

const COLON = 0x3a; // :
const SPACE = 0x20; // the ASCII space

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
    if (start + name.length > rest.length || !standsAt(rest, name, start)) continue;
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
    const rank = index.names.length <= FEW_NAMES ? rankInPlace(rest, colon, index.names) : index.ranks.get(cleanName(rest.slice(0, colon)));
    if (rank !== undefined && (best === undefined || rank < best.rank)) best = { end: colon, rank };
  }
  return best ? splitAt(rest, best.end, index.names[best.rank]) : { firstLine: rest };
}

/** Up to this many names, comparing each in place costs less than cutting out and cleaning the candidate. */
const FEW_NAMES = 8;

// No-break, figure, thin and narrow no-break space, as FORMAT_SPACES lists them.
const isFormatSpaceCode = (c: number) => c === 0xa0 || c === 0x2007 || c === 0x2009 || c === 0x202f;
/** What cleaning takes off the ends of a name: marks, then whitespace. */
const dropped = (c: number) => isBidiCode(c) || isWhitespaceCode(c);

/**
 * The rank of the listed name that the text before `colon` equals once cleaned, found without building the
 * cleaned text: the ends lose every mark and whitespace character (marks go first, then trimming), and
 * inside, marks are skipped and format spaces read as ordinary spaces.
 */
function rankInPlace(rest: string, colon: number, names: readonly string[]): number | undefined {
  let start = 0;
  let end = colon;
  while (start < end && dropped(rest.charCodeAt(start))) start++;
  while (end > start && dropped(rest.charCodeAt(end - 1))) end--;
  for (let rank = 0; rank < names.length; rank++) {
    if (cleanedEquals(rest, start, end, names[rank])) return rank;
  }
  return undefined;
}

function cleanedEquals(text: string, start: number, end: number, name: string): boolean {
  let j = 0;
  for (let i = start; i < end; i++) {
    let c = text.charCodeAt(i);
    if (isBidiCode(c)) continue;
    if (isFormatSpaceCode(c)) c = SPACE;
    if (j === name.length || name.charCodeAt(j) !== c) return false;
    j++;
  }
  return j === name.length;
}

/**
 * Where the shortest run of one or more characters without a line break, followed by a colon and one
 * whitespace character, ends at the start of a text: the colon's index, or -1.
 */
export function firstNameColon(text: string): number {
  return nameColonIn(text, 0, text.length);
}

/** `firstNameColon` of the part of `text` from `start` to `end`, read in place; the colon's index in `text`, or -1. */
export function nameColonIn(text: string, start: number, end: number): number {
  for (let i = text.indexOf(':', start + 1); i !== -1 && i < end - 1; i = text.indexOf(':', i + 1)) {
    if (!isWhitespaceCode(text.charCodeAt(i + 1))) continue;
    return hasLineBreakBetween(text, start, i) ? -1 : i;
  }
  return -1;
}

/** Whether a line break stands from `start` to `end`; only the name's few characters are looked at. */
function hasLineBreakBetween(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    // LF, CR, line separator, paragraph separator.
    if (c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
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
