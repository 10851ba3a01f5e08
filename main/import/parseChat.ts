// Turns the whole text of a chat export into numbered messages. Pure: the same text gives the same numbers
// and source lines whatever participant list is used, which is what lets a confirmed list re-parse safely.
import type { DetectedFormat, MediaKind, Message, MessageType } from '../../common/types';
import { hasLeadingBidiMark, hasMarksOrFormatSpaces, stripBidi, trim, WHITESPACE } from '../../common/text';
import { headLength, matchHead, splitLines, type MessageHead } from './headGrammar';
import { parseTimestamp } from './timestamp';
import { detectDayFirst } from './dayOrder';
import { inferParticipants } from './inferParticipants';
import { indexParticipants, splitAuthorIndexed, type ParticipantIndex } from './splitAuthor';
import { classifyMedia, mediaKind, type MediaReference } from './classifyMedia';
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

const WS = `[${WHITESPACE}]`;
const DELETED =
  /^(?:Diese Nachricht wurde gelöscht|Du hast diese Nachricht gelöscht|This message was deleted|You deleted this message|Message deleted)\.?$/i;
// German exports write the marker with a full stop inside the brackets ("<Diese Nachricht wurde bearbeitet.>").
const EDITED = new RegExp(`<${WS}*(?:Diese Nachricht wurde bearbeitet|This message was edited)${WS}*\\.?${WS}*>${WS}*$`, 'i');
const OTHER_INLINE = /^(?:Standort:|Live-Standort|Mein Live-Standort|location:|BEGIN:VCARD)/i;
const VCF = /\.vcf$/i;
/** The longest deletion note, "Du hast diese Nachricht gelöscht.", has 33 characters. */
const LONGEST_DELETION_NOTE = 33;

/** Location and contact markers begin with S, L, M or B in either case and hold a ":" or a "-". */
function mayBeOther(cleaned: string): boolean {
  const lower = cleaned.charCodeAt(0) | 0x20;
  if (lower !== 0x73 && lower !== 0x6c && lower !== 0x6d && lower !== 0x62) return false;
  return cleaned.indexOf(':') !== -1 || cleaned.indexOf('-') !== -1;
}

/**
 * Where the message units begin: the index of every line with a head and the length of its head.
 * Only numbers are kept for the whole chat and each head is read again where it is needed: holding a
 * million head records from the first pass to the last about doubled the peak heap, for no gain in time.
 */
interface Layout {
  headLines: number[];
  headLengths: number[];
  brackets: number;
  dashes: number;
}

const BRACKET = 1;
const DASH = 2;

/** Which of "[" and the dashes ("-", "–", "—") stand in the head, the first `end` characters of the line. */
function headSigns(line: string, end: number): number {
  let signs = 0;
  for (let i = 0; i < end; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x5b) signs |= BRACKET;
    else if (c === 0x2d || c === 0x2013 || c === 0x2014) signs |= DASH;
  }
  return signs;
}

function scanHeads(lines: readonly string[]): Layout {
  const headLines: number[] = [];
  const headLengths: number[] = [];
  let brackets = 0;
  let dashes = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const length = headLength(line);
    if (length === -1) continue;
    headLines.push(i);
    headLengths.push(length);
    const signs = headSigns(line, length);
    if (signs & BRACKET) brackets++;
    if (signs & DASH) dashes++;
  }
  return { headLines, headLengths, brackets, dashes };
}

function detectFormat(brackets: number, dashes: number): DetectedFormat {
  if (brackets > dashes) return 'ios';
  return dashes > 0 ? 'android' : 'unknown';
}

/**
 * Date, ", ", time and (when there is one) a space and the 12-hour marker. Usually the line holds exactly
 * that text, and a slice of it costs far less than a new string for each of a million messages.
 */
function rawStamp(line: string, head: MessageHead): string {
  const ampm = head.ampm === undefined ? undefined : trim(head.ampm);
  const dateStart = head.matched.indexOf(head.dateRaw);
  const timeStart = dateStart + head.dateRaw.length + 2;
  let end = timeStart + head.timeRaw.length;
  let contiguous = line.startsWith(', ', timeStart - 2) && line.startsWith(head.timeRaw, timeStart);
  if (contiguous && ampm !== undefined) {
    contiguous = line.charCodeAt(end) === 0x20 && line.startsWith(ampm, end + 1);
    end += 1 + ampm.length;
  }
  if (contiguous) return line.slice(dateStart, end);
  return `${head.dateRaw}, ${head.timeRaw}${ampm === undefined ? '' : ' ' + ampm}`;
}

/** One shared text per sender name instead of one per message. */
class Interner {
  private readonly seen = new Map<string, string>();
  intern(text: string): string {
    const known = this.seen.get(text);
    if (known !== undefined) return known;
    this.seen.set(text, text);
    return text;
  }
}

/** The message of the unit that begins with the head on line index `first` and ends before `end`. */
function toMessage(
  lines: readonly string[],
  first: number,
  end: number,
  nr: number,
  dayFirst: boolean,
  participants: ParticipantIndex | undefined,
  senders: Interner,
): Message {
  const sourceLine = first + 1;
  const head = matchHead(lines[first])!;
  const continuation = end === first + 1 ? '' : '\n' + lines.slice(first + 1, end).join('\n');
  const plain = !hasMarksOrFormatSpaces(head.rest);
  const split = splitAuthorIndexed(head.rest, participants, plain);
  const body = split.firstLine + continuation;
  const cleaned = plain && continuation === '' ? trim(body) : trim(stripBidi(body));
  const timestampRaw = rawStamp(lines[first], head);
  const timestamp = parseTimestamp(head.dateRaw, head.timeRaw, head.ampm, dayFirst);
  const hasAuthor = split.author !== undefined;

  let type: MessageType;
  let text: string;
  let media: MediaReference | undefined;
  if (cleaned.length <= LONGEST_DELETION_NOTE && DELETED.test(cleaned)) {
    type = 'deleted';
    text = body;
  } else if ((media = classifyMedia(cleaned)) && !VCF.test(media.fileName)) {
    type = 'media';
    text = media.caption;
  } else if (mayBeOther(cleaned) && OTHER_INLINE.test(cleaned)) {
    type = 'other';
    text = body;
  } else if (hasLeadingBidiMark(body) || !hasAuthor) {
    type = 'system';
    text = head.rest + continuation;
  } else {
    type = 'text';
    text = body;
  }
  // Names from the participant list are shared already; names split at the first colon are new texts.
  const sender = !hasAuthor || type === 'system' ? undefined : participants ? split.sender : senders.intern(split.sender!);
  const edited = cleaned.charCodeAt(cleaned.length - 1) === 0x3e && EDITED.test(cleaned);

  // The common shapes are written as one literal each, so a million records are not grown field by field.
  if (type === 'text' && !edited && timestamp !== undefined && sender !== undefined) {
    return { nr, timestampRaw, type, text, sourceLine, timestamp, sender };
  }
  const message: Message = { nr, timestampRaw, type, text, sourceLine };
  if (timestamp !== undefined) message.timestamp = timestamp;
  if (sender !== undefined) message.sender = sender;
  if (type === 'media' && media) {
    const kind: MediaKind = media.omitted ? 'unknown' : mediaKind(media.fileName);
    message.media = { filenameInExport: media.fileName, resolved: false, kind };
  }
  if (edited) message.edited = true;
  if (type === 'system') {
    const call = classifyCall(cleaned);
    if (call) message.call = call;
  }
  return message;
}

export function parseChat(text: string, options: ParseOptions = {}): ParseResult {
  const lines = splitLines(text);
  const { headLines, headLengths, brackets, dashes } = scanHeads(lines);
  const dayFirst = options.dayFirst ?? detectDayFirst(headDates(lines, headLines));
  const names = options.knownParticipants ?? inferParticipants(rests(lines, headLines, headLengths));
  const participants = names && indexParticipants(names);

  const byType: Record<MessageType, number> = { text: 0, media: 0, system: 0, deleted: 0, other: 0, unparsed: 0 };
  const unparsed = headLines.length === 0 ? lines.length : headLines[0];
  const messages = new Array<Message>(unparsed + headLines.length);
  for (let i = 0; i < unparsed; i++) {
    messages[i] = { nr: i + 1, timestampRaw: '', type: 'unparsed', text: lines[i], sourceLine: i + 1 };
  }
  byType.unparsed = unparsed;
  const senders = new Interner();
  for (let k = 0; k < headLines.length; k++) {
    const end = k + 1 < headLines.length ? headLines[k + 1] : lines.length;
    const message = toMessage(lines, headLines[k], end, unparsed + k + 1, dayFirst, participants, senders);
    messages[unparsed + k] = message;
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

/** The date of every head, read again on each pass; the day order usually settles within the first few. */
function headDates(lines: readonly string[], headLines: readonly number[]): Iterable<string> {
  return {
    *[Symbol.iterator]() {
      for (const i of headLines) yield matchHead(lines[i])!.dateRaw;
    },
  };
}

function* rests(lines: readonly string[], headLines: readonly number[], headLengths: readonly number[]): Iterable<string> {
  for (let k = 0; k < headLines.length; k++) yield lines[headLines[k]].slice(headLengths[k]);
}
