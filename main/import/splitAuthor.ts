// Separates "Name: text" at the start of a head's rest. Names may themselves contain ": ", which is why
// a known participant list, once there is one, decides where the name ends.
import { cleanName, LINE_BREAKS, WHITESPACE } from '../../common/text';

export interface AuthorSplit {
  author?: string;
  firstLine: string;
}

const FIRST_COLON = new RegExp(`^([^${LINE_BREAKS}]+?):[${WHITESPACE}]`);

/** The listed names prepared once per chat: cleaned form → rank (longer names first, then list order). */
export interface ParticipantIndex {
  ranks: Map<string, number>;
}

export function indexParticipants(participants: readonly string[]): ParticipantIndex {
  const order = participants.map((name, i) => ({ clean: cleanName(name), i }));
  order.sort((x, y) => y.clean.length - x.clean.length || x.i - y.i);
  const ranks = new Map<string, number>();
  order.forEach(({ clean }, rank) => {
    if (!ranks.has(clean)) ranks.set(clean, rank);
  });
  return { ranks };
}

function splitByList(rest: string, index: ParticipantIndex): AuthorSplit {
  let best: { end: number; rank: number } | undefined;
  for (let colon = rest.indexOf(':'); colon !== -1; colon = rest.indexOf(':', colon + 1)) {
    const last = colon === rest.length - 1;
    if (!last && rest[colon + 1] !== ' ') continue;
    const rank = index.ranks.get(cleanName(rest.slice(0, colon)));
    if (rank !== undefined && (best === undefined || rank < best.rank)) best = { end: colon, rank };
  }
  if (!best) return { firstLine: rest };
  return { author: rest.slice(0, best.end), firstLine: rest.slice(best.end + 2) };
}

/** Without a list, or with an empty one, the name ends at the first colon followed by whitespace. */
function splitAtFirstColon(rest: string): AuthorSplit {
  const m = FIRST_COLON.exec(rest);
  return m ? { author: m[1], firstLine: rest.slice(m[0].length) } : { firstLine: rest };
}

/** The split with the participant list already indexed, for the parser's pass over every message. */
export function splitAuthorIndexed(rest: string, index: ParticipantIndex | undefined): AuthorSplit {
  return index === undefined || index.ranks.size === 0 ? splitAtFirstColon(rest) : splitByList(rest, index);
}

export function splitAuthor(rest: string, participants?: readonly string[]): AuthorSplit {
  return splitAuthorIndexed(rest, participants && indexParticipants(participants));
}
