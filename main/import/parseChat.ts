// Turns the whole text of a chat export into numbered messages. Pure: the same text gives the same numbers
// and source lines whatever participant list is used, which is what lets a confirmed list re-parse safely.
import type { DetectedFormat, MediaKind, Message, MessageType } from '../../common/types';
import { cleanName, hasLeadingBidiMark, stripBidi, trim, WHITESPACE } from '../../common/text';
import { matchHead, splitLines, type MessageHead } from './headGrammar';
import { parseTimestamp } from './timestamp';
import { detectDayFirst } from './dayOrder';
import { inferParticipants } from './inferParticipants';
import { indexParticipants, splitAuthorIndexed } from './splitAuthor';
import { classifyMedia, mediaKind } from './classifyMedia';
import { classifyCall } from './classifyCall';

export interface ParseOptions {
  dayFirst?: boolean;
  /** Names that may stand as authors; an empty list counts as given and means "split at the first colon". */
  knownParticipants?: readonly string[];
}

export interface ParseStats {
  total: number;
  byType: Record<MessageType, number>;
  mediaRefs: number;
  unparsedLines: number;
  detectedFormat: DetectedFormat;
}

export interface ParseResult {
  messages: Message[];
  stats: ParseStats;
  /** The day order the timestamps were read with, given or detected. */
  dayFirst: boolean;
}

/** A line with a head and its continuation lines, or (without a head) one line before the first head. */
export interface ChatUnit {
  sourceLine: number;
  head?: MessageHead;
  /** The continuation lines of a message unit; the single line itself for an unparsed unit. */
  lines: string[];
}

const WS = `[${WHITESPACE}]`;
const DELETED =
  /^(?:Diese Nachricht wurde gelöscht|Du hast diese Nachricht gelöscht|This message was deleted|You deleted this message|Message deleted)\.?$/i;
// German exports write the marker with a full stop inside the brackets ("<Diese Nachricht wurde bearbeitet.>").
const EDITED = new RegExp(`<${WS}*(?:Diese Nachricht wurde bearbeitet|This message was edited)${WS}*\\.?${WS}*>${WS}*$`, 'i');
const OTHER_INLINE = /^(?:Standort:|Live-Standort|Mein Live-Standort|location:|BEGIN:VCARD)/i;
const VCF = /\.vcf$/i;

interface Units {
  units: ChatUnit[];
  dates: string[];
  brackets: number;
  dashes: number;
}

function buildUnits(lines: readonly string[]): Units {
  const units: ChatUnit[] = [];
  const dates: string[] = [];
  let brackets = 0;
  let dashes = 0;
  let current: ChatUnit | undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const head = matchHead(line);
    if (head) {
      current = { sourceLine: i + 1, head, lines: [] };
      units.push(current);
      dates.push(head.dateRaw);
      if (head.matched.includes('[')) brackets++;
      if (/[-\u2013\u2014]/.test(head.matched)) dashes++;
    } else if (current) {
      current.lines.push(line);
    } else {
      units.push({ sourceLine: i + 1, lines: [line] });
    }
  }
  return { units, dates, brackets, dashes };
}

function detectFormat(brackets: number, dashes: number): DetectedFormat {
  if (brackets > dashes) return 'ios';
  return dashes > 0 ? 'android' : 'unknown';
}

function toMessage(
  unit: ChatUnit,
  nr: number,
  dayFirst: boolean,
  participants: ReturnType<typeof indexParticipants> | undefined,
): Message {
  const head = unit.head;
  if (!head) return { nr, timestampRaw: '', type: 'unparsed', text: unit.lines[0], sourceLine: unit.sourceLine };

  const continuation = unit.lines.length === 0 ? '' : '\n' + unit.lines.join('\n');
  const split = splitAuthorIndexed(head.rest, participants);
  const body = split.firstLine + continuation;
  const cleaned = trim(stripBidi(body));
  const ampm = head.ampm === undefined ? undefined : trim(head.ampm);
  const timestampRaw = `${head.dateRaw}, ${head.timeRaw}${ampm === undefined ? '' : ' ' + ampm}`;
  const timestamp = parseTimestamp(head.dateRaw, head.timeRaw, head.ampm, dayFirst);
  const hasAuthor = split.author !== undefined;

  let type: MessageType;
  let text: string;
  let media: { fileName: string; omitted: boolean; caption: string } | undefined;
  if (DELETED.test(cleaned)) {
    type = 'deleted';
    text = body;
  } else if ((media = classifyMedia(cleaned)) && !VCF.test(media.fileName)) {
    type = 'media';
    text = media.caption;
  } else if (OTHER_INLINE.test(cleaned)) {
    type = 'other';
    text = body;
  } else if (hasLeadingBidiMark(body) || !hasAuthor) {
    type = 'system';
    text = head.rest + continuation;
  } else {
    type = 'text';
    text = body;
  }

  const message: Message = { nr, timestampRaw, type, text, sourceLine: unit.sourceLine };
  if (timestamp !== undefined) message.timestamp = timestamp;
  if (hasAuthor && type !== 'system') message.sender = cleanName(split.author!);
  if (type === 'media' && media) {
    const kind: MediaKind = media.omitted ? 'unknown' : mediaKind(media.fileName);
    message.media = { filenameInExport: media.fileName, resolved: false, kind };
  }
  if (EDITED.test(cleaned)) message.edited = true;
  if (type === 'system') {
    const call = classifyCall(cleaned);
    if (call) message.call = call;
  }
  return message;
}

export function parseChat(text: string, options: ParseOptions = {}): ParseResult {
  const { units, dates, brackets, dashes } = buildUnits(splitLines(text));
  const dayFirst = options.dayFirst ?? detectDayFirst(dates);
  const names = options.knownParticipants ?? inferParticipants(units);
  const participants = names && indexParticipants(names);

  const byType: Record<MessageType, number> = { text: 0, media: 0, system: 0, deleted: 0, other: 0, unparsed: 0 };
  const messages = new Array<Message>(units.length);
  for (let i = 0; i < units.length; i++) {
    const message = toMessage(units[i], i + 1, dayFirst, participants);
    messages[i] = message;
    byType[message.type]++;
  }
  const stats: ParseStats = {
    total: messages.length,
    byType,
    mediaRefs: byType.media,
    unparsedLines: byType.unparsed,
    detectedFormat: detectFormat(brackets, dashes),
  };
  return { messages, stats, dayFirst };
}
