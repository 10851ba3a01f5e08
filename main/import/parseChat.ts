// Turns the whole text of a chat export into numbered messages. Pure: the same text gives the same numbers
// and source lines whatever participant list is used, which is what lets a confirmed list re-parse safely.
import type { DetectedFormat, MediaKind, Message, MessageType } from '../../common/types';
import * as textRules from '../../common/text';
import * as headGrammar from './headGrammar';
import type { HeadSpan, LineBounds } from './headGrammar';
import * as timestamps from './timestamp';
import { detectDayFirst } from './dayOrder';
import { inferParticipantsIn, type RestSpans } from './inferParticipants';
import * as authors from './splitAuthor';
import type { ParticipantIndex } from './splitAuthor';
import * as mediaNotes from './classifyMedia';
import type { MediaReference } from './classifyMedia';
import { classifyCall } from './classifyCall';

// Bound once at load: run as CommonJS, as tsx runs the app, every call through an imported name first goes
// through an accessor, which the loops below would pay for millions of times in a large chat.
const { hasLeadingBidiMark, hasMarksOrFormatSpaces, stripBidi, trim, WHITESPACE } = textRules;
const { lineBounds, newHeadSpan, readHead } = headGrammar;
const { headTimestamp } = timestamps;
const { indexParticipants, splitAuthorIndexed } = authors;
const { classifyMedia, mediaKind } = mediaNotes;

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
const DELETED = /^(?:Diese Nachricht wurde gelöscht|Du hast diese Nachricht gelöscht|This message was deleted|You deleted this message|Message deleted)\.?$/i;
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

const BRACKET = 1;
const DASH = 2;

/**
 * Which of "[" and the dashes ("-", "–", "—") stand in the head from `start` to `span.end`. The grammar lets
 * "[" stand only just before the date and a dash only in the date or after the time and its marker, so only
 * those few characters are looked at.
 */
function headSigns(text: string, start: number, span: HeadSpan): number {
  let signs = span.dateStart > start && text.charCodeAt(span.dateStart - 1) === 0x5b ? BRACKET : 0;
  if (hasDash(text, span.dateStart, span.dateEnd) || hasDash(text, span.ampmEnd !== -1 ? span.ampmEnd : span.timeEnd, span.end)) signs |= DASH;
  return signs;
}

function hasDash(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2d || c === 0x2013 || c === 0x2014) return true;
  }
  return false;
}

const SPAN_FIELDS = 7;

/**
 * Every head of the chat: its line and where its parts lie, as numbers in one typed array, so reading
 * each head once serves all later passes without a record per head for the collector to move.
 */
class Heads {
  count = 0;
  readonly lines: Int32Array<ArrayBuffer>;
  private readonly spans: Int32Array<ArrayBuffer>;

  /** Room for a head on every line, which is the most there can be. */
  constructor(lineCount: number) {
    this.lines = new Int32Array(lineCount);
    this.spans = new Int32Array(lineCount * SPAN_FIELDS);
  }

  add(line: number, span: HeadSpan): void {
    const at = this.count * SPAN_FIELDS;
    const spans = this.spans;
    spans[at] = span.dateStart;
    spans[at + 1] = span.dateEnd;
    spans[at + 2] = span.timeStart;
    spans[at + 3] = span.timeEnd;
    spans[at + 4] = span.ampmStart;
    spans[at + 5] = span.ampmEnd;
    spans[at + 6] = span.end;
    this.lines[this.count++] = line;
  }

  /** Where head number `k` ends in the text. */
  end(k: number): number {
    return this.spans[k * SPAN_FIELDS + 6];
  }

  /** Fills `span` with head number `k`. */
  read(k: number, span: HeadSpan): void {
    const at = k * SPAN_FIELDS;
    const spans = this.spans;
    span.dateStart = spans[at];
    span.dateEnd = spans[at + 1];
    span.timeStart = spans[at + 2];
    span.timeEnd = spans[at + 3];
    span.ampmStart = spans[at + 4];
    span.ampmEnd = spans[at + 5];
    span.end = spans[at + 6];
  }
}

interface Layout {
  heads: Heads;
  brackets: number;
  dashes: number;
}

function scanHeads(text: string, lines: LineBounds): Layout {
  const heads = new Heads(lines.count);
  const span = newHeadSpan();
  let brackets = 0;
  let dashes = 0;
  for (let i = 0; i < lines.count; i++) {
    const start = lines.starts[i];
    if (!readHead(text, start, lines.ends[i], span)) continue;
    heads.add(i, span);
    const signs = headSigns(text, start, span);
    if (signs & BRACKET) brackets++;
    if (signs & DASH) dashes++;
  }
  return { heads, brackets, dashes };
}

/** Counts one message of the type; a switch, as a lookup by a computed key costs several times more per message. */
function count(byType: Record<MessageType, number>, type: MessageType): void {
  switch (type) {
    case 'text':
      byType.text++;
      break;
    case 'media':
      byType.media++;
      break;
    case 'system':
      byType.system++;
      break;
    case 'deleted':
      byType.deleted++;
      break;
    case 'other':
      byType.other++;
      break;
    case 'unparsed':
      byType.unparsed++;
      break;
  }
}

function detectFormat(brackets: number, dashes: number): DetectedFormat {
  if (brackets > dashes) return 'ios';
  return dashes > 0 ? 'android' : 'unknown';
}

/**
 * Date, ", ", time and (when there is one) a space and the 12-hour marker. Usually the line holds exactly
 * that text, and a slice of it costs far less than a new string for each of a million messages.
 */
function rawStamp(text: string, span: HeadSpan): string {
  const marker = span.ampmStart !== -1;
  let contiguous = span.timeStart === span.dateEnd + 2 && text.charCodeAt(span.dateEnd) === 0x2c && text.charCodeAt(span.dateEnd + 1) === 0x20;
  if (contiguous && marker) contiguous = span.ampmStart === span.timeEnd + 1 && text.charCodeAt(span.timeEnd) === 0x20;
  if (contiguous) return text.slice(span.dateStart, marker ? span.ampmEnd : span.timeEnd);
  const dateRaw = text.slice(span.dateStart, span.dateEnd);
  const timeRaw = text.slice(span.timeStart, span.timeEnd);
  return `${dateRaw}, ${timeRaw}${marker ? ' ' + trim(text.slice(span.ampmStart, span.ampmEnd)) : ''}`;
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

/**
 * Whether the breaks between the lines `first` to `end - 1` are all lone line feeds. Then the unit's
 * continuation is the text as it stands, and one slice of it replaces a slice per line and their join.
 */
function writtenWithLineFeeds(text: string, lines: LineBounds, first: number, end: number): boolean {
  const { starts, ends } = lines;
  for (let k = first; k < end - 1; k++) {
    if (starts[k + 1] !== ends[k] + 1 || text.charCodeAt(ends[k]) !== 0x0a) return false;
  }
  return true;
}

/** The continuation lines of the unit whose head is on line `first` and which ends before line `end`, joined. */
function joinedContinuation(text: string, lines: LineBounds, first: number, end: number): string {
  const parts: string[] = [];
  for (let k = first + 1; k < end; k++) parts.push(text.slice(lines.starts[k], lines.ends[k]));
  return '\n' + parts.join('\n');
}

/**
 * A suffix of the head's line followed by the continuation: one slice of the text when the continuation
 * stands in it as written (`unitEnd` is then where it ends), else a join.
 */
function withContinuation(text: string, line: string, lineEnd: number, continuation: string, unitEnd: number): string {
  if (continuation === '') return line;
  return unitEnd !== -1 ? text.slice(lineEnd - line.length, unitEnd) : line + continuation;
}

const span = newHeadSpan();

/** The message of the unit that begins with the head on line index `first` and ends before line `end`. */
function toMessage(
  text: string,
  lines: LineBounds,
  heads: Heads,
  k: number,
  end: number,
  nr: number,
  dayFirst: boolean,
  participants: ParticipantIndex | undefined,
  senders: Interner,
): Message {
  const first = heads.lines[k];
  const sourceLine = first + 1;
  const lineEnd = lines.ends[first];
  heads.read(k, span);
  const rest = text.slice(span.end, lineEnd);
  let continuation = '';
  let unitEnd = -1;
  if (end > first + 1) {
    if (writtenWithLineFeeds(text, lines, first, end)) {
      unitEnd = lines.ends[end - 1];
      continuation = text.slice(lineEnd, unitEnd);
    } else {
      continuation = joinedContinuation(text, lines, first, end);
    }
  }
  const plain = !hasMarksOrFormatSpaces(rest);
  const split = splitAuthorIndexed(rest, participants, plain);
  const body = withContinuation(text, split.firstLine, lineEnd, continuation, unitEnd);
  const cleaned = plain && continuation === '' ? trim(body) : trim(stripBidi(body));
  const timestampRaw = rawStamp(text, span);
  const timestamp = headTimestamp(text, span, dayFirst);
  const hasAuthor = split.author !== undefined;

  let type: MessageType;
  let messageText: string;
  let media: MediaReference | undefined;
  if (cleaned.length <= LONGEST_DELETION_NOTE && DELETED.test(cleaned)) {
    type = 'deleted';
    messageText = body;
  } else if ((media = classifyMedia(cleaned)) && !VCF.test(media.fileName)) {
    type = 'media';
    messageText = media.caption;
  } else if (mayBeOther(cleaned) && OTHER_INLINE.test(cleaned)) {
    type = 'other';
    messageText = body;
  } else if (hasLeadingBidiMark(body) || !hasAuthor) {
    type = 'system';
    messageText = withContinuation(text, rest, lineEnd, continuation, unitEnd);
  } else {
    type = 'text';
    messageText = body;
  }
  // Names from the participant list are shared already; names split at the first colon are new texts.
  const sender = !hasAuthor || type === 'system' ? undefined : participants ? split.sender : senders.intern(split.sender!);
  const edited = cleaned.charCodeAt(cleaned.length - 1) === 0x3e && EDITED.test(cleaned);

  // The common shapes are written as one literal each, so a million records are not grown field by field.
  if (type === 'text' && !edited && timestamp !== undefined && sender !== undefined) {
    return { nr, timestampRaw, type, text: messageText, sourceLine, timestamp, sender };
  }
  const message: Message = { nr, timestampRaw, type, text: messageText, sourceLine };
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
  const lines = lineBounds(text);
  const { heads, brackets, dashes } = scanHeads(text, lines);
  const dayFirst = options.dayFirst ?? detectDayFirst(headDates(text, heads));
  const names = options.knownParticipants ?? inferParticipantsIn(text, new HeadRests(lines, heads));
  const participants = names && indexParticipants(names);

  const byType: Record<MessageType, number> = { text: 0, media: 0, system: 0, deleted: 0, other: 0, unparsed: 0 };
  const unparsed = heads.count === 0 ? lines.count : heads.lines[0];
  const messages = new Array<Message>(unparsed + heads.count);
  for (let i = 0; i < unparsed; i++) {
    const line = text.slice(lines.starts[i], lines.ends[i]);
    messages[i] = { nr: i + 1, timestampRaw: '', type: 'unparsed', text: line, sourceLine: i + 1 };
  }
  byType.unparsed = unparsed;
  const senders = new Interner();
  for (let k = 0; k < heads.count; k++) {
    const end = k + 1 < heads.count ? heads.lines[k + 1] : lines.count;
    const message = toMessage(text, lines, heads, k, end, unparsed + k + 1, dayFirst, participants, senders);
    messages[unparsed + k] = message;
    count(byType, message.type);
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

/** The date of every head, cut out on each pass; the day order usually settles within the first few. */
function headDates(text: string, heads: Heads): Iterable<string> {
  return {
    *[Symbol.iterator]() {
      const span = newHeadSpan();
      for (let k = 0; k < heads.count; k++) {
        heads.read(k, span);
        yield text.slice(span.dateStart, span.dateEnd);
      }
    },
  };
}

/** The rest of every head's line, after the head, as offsets into the text. */
class HeadRests implements RestSpans {
  readonly count: number;
  constructor(
    private readonly lines: LineBounds,
    private readonly heads: Heads,
  ) {
    this.count = heads.count;
  }
  start(k: number): number {
    return this.heads.end(k);
  }
  end(k: number): number {
    return this.lines.ends[this.heads.lines[k]];
  }
}
