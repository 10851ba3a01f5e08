// Turns the whole text of a chat export into numbered messages. Pure: the same text gives the same numbers
// and source lines whatever participant list is used, which is what lets a confirmed list re-parse safely.
import type { CallInfo, DetectedFormat, MediaKind, Message, MessageType } from '../../common/types';
import { hasLeadingBidiMark, hasMarksOrFormatSpaces, isBidiCode, isWhitespaceCode, stripBidi, trim, WHITESPACE } from '../../common/text';
import { lineBounds, newHeadSpan, readHead } from './headGrammar';
import type { HeadSpan, LineBounds } from './headGrammar';
import { headTimestamp } from './timestamp';
import { detectDayFirst } from './dayOrder';
import { inferParticipantsIn, type RestSpans } from './inferParticipants';
import { indexParticipants, splitAuthorIndexed } from './splitAuthor';
import type { ParticipantIndex } from './splitAuthor';
import { classifyMedia, mediaKind } from './classifyMedia';
import type { MediaReference } from './classifyMedia';
import { classifyCall } from './classifyCall';
import { type Calendar, type ForeignHead, foreignTimestamp, readForeignHead } from './foreignHeads';
import {
  CHAT_NOTICE,
  DELETED_OPENINGS,
  DELETED_NOTE,
  iphoneOmittedNote,
  languageOfNote,
  LONGEST_OMITTED_NOTE,
  LONGEST_DELETED_NOTE,
  type NoteLanguage,
  type OmittedNote,
  OTHER_OPENINGS,
  opensLike,
  OTHER_NOTE,
} from './exportNotes';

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
  /** The language of the export's own notes, when any were found. */
  language?: NoteLanguage;
  /** The calendar the phone wrote its years in, when it is not the common one. */
  calendar?: Calendar;
}

/**
 * Raised with every change that makes the reader turn some chat text into other messages. A case records the
 * version it was read with, so that the check before an export can tell an edited case from lines that a
 * later reader reads differently.
 */
export const PARSER_VERSION = 2;

const WS = `[${WHITESPACE}]`;
// German exports write the marker with a full stop inside the brackets ("<Diese Nachricht wurde bearbeitet.>").
const EDITED_NOTE = `<${WS}*(?:Diese Nachricht wurde bearbeitet|This message was edited)${WS}*\\.?${WS}*>`;
const EDITED = new RegExp(`${EDITED_NOTE}${WS}*$`, 'i');
const VCF = /\.vcf$/i;
/** Call notes are short ("‎Verpasster Sprachanruf", "‎Voice call, ‎12 min"); a longer text only mentions a call. */
const LONGEST_CALL_NOTE = 64;
/** The chat's notices are long sentences; a short text that holds one of their phrases is no notice. */
const SHORTEST_CHAT_NOTICE = 24;
/** Languages are told from the first notes of a chat looked at; later ones would only confirm them. */
const LANGUAGE_VOTES = 40;

/** Location and contact markers hold a ":" or a "-", except "live location", and begin with few letter pairs. */
function mayBeOther(cleaned: string): boolean {
  if (!opensLike(OTHER_OPENINGS, cleaned)) return false;
  return cleaned.indexOf(':') !== -1 || cleaned.indexOf('-') !== -1 || (cleaned.charCodeAt(0) | 0x20) === 0x6c;
}

function isDeletionNote(cleaned: string): boolean {
  return cleaned.length <= LONGEST_DELETED_NOTE && opensLike(DELETED_OPENINGS, cleaned) && DELETED_NOTE.test(cleaned);
}

/** The chat's own notice (encryption, a changed security code), which an iPhone may write under a person's name. */
function isChatNotice(cleaned: string): boolean {
  return cleaned.length >= SHORTEST_CHAT_NOTICE && CHAT_NOTICE.test(cleaned);
}

/**
 * An iPhone's note for a file it left out: the text after the body's last direction mark, with the
 * document's name before it when the note is a document's ("Vertrag.pdf ‎Dokument weggelassen").
 */
function iphoneOmitted(body: string): { note: OmittedNote; caption: string } | undefined {
  // The note is short, so its mark stands among the body's last characters or nowhere.
  const nearest = Math.max(0, body.length - LONGEST_OMITTED_NOTE - 4);
  if (body.indexOf('\u200E', nearest) === -1 && body.indexOf('\u200F', nearest) === -1) return undefined;
  let mark = body.length - 1;
  while (mark >= nearest && !isBidiCode(body.charCodeAt(mark))) mark--;
  if (mark < nearest) return undefined;
  const note = iphoneOmittedNote(trim(stripBidi(body.slice(mark + 1))));
  if (note === undefined) return undefined;
  const caption = trim(stripBidi(body.slice(0, mark)));
  return caption === '' || note.kind === 'document' ? { note, caption } : undefined;
}

/** The language most of the chat's first notes are written in, ties going to the one seen first. */
class LanguageVote {
  private readonly votes = new Map<NoteLanguage, number>();
  private cast = 0;

  get open(): boolean {
    return this.cast < LANGUAGE_VOTES;
  }

  /** Counts a note looked at, whether or not its language was told, so that the looking ends early. */
  add(language: NoteLanguage | undefined): void {
    this.cast++;
    if (language !== undefined) this.votes.set(language, (this.votes.get(language) ?? 0) + 1);
  }

  winner(): NoteLanguage | undefined {
    let best: NoteLanguage | undefined;
    let most = 0;
    for (const [language, n] of this.votes) {
      if (n > most) {
        best = language;
        most = n;
      }
    }
    return best;
  }
}

const BRACKET = 1;
const DASH = 2;

/**
 * Whether the head from `start` to `span.end` is a bracket head or, without a bracket, a dash head. The
 * grammar lets "[" stand only before the date (marks may follow it) and a dash only in the date or after
 * the time and its marker, so only those few characters are looked at. A bracketed head counts as a bracket
 * head even when its date is written with dashes, as iPhones set to some regions write it.
 */
function headSigns(text: string, start: number, span: HeadSpan): number {
  let before = span.dateStart - 1;
  while (before >= start && isBidiCode(text.charCodeAt(before))) before--;
  if (before >= start && text.charCodeAt(before) === 0x5b) return BRACKET;
  return hasDash(text, span.dateStart, span.dateEnd) || hasDash(text, span.ampmEnd !== -1 ? span.ampmEnd : span.timeEnd, span.end) ? DASH : 0;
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
  /** Heads in a layout of other scripts, calendars or orders; then `spans` only tells where each head ends. */
  readonly foreign: ForeignHead[] = [];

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

/** A chat with heads on fewer lines than this share is tried in the other layouts as well. */
const FEW_HEADS = 0.25;

/** The heads in the common layouts, or in the other layouts when those read more of the chat's lines. */
function findHeads(text: string, lines: LineBounds): Layout {
  const common = scanHeads(text, lines);
  if (common.heads.count >= lines.count * FEW_HEADS) return common;
  const foreign = scanForeignHeads(text, lines);
  return foreign.heads.count > common.heads.count ? foreign : common;
}

function scanForeignHeads(text: string, lines: LineBounds): Layout {
  const heads = new Heads(lines.count);
  const span = newHeadSpan();
  let brackets = 0;
  let dashes = 0;
  for (let i = 0; i < lines.count; i++) {
    const head = readForeignHead(text, lines.starts[i], lines.ends[i]);
    if (head === undefined) continue;
    span.end = head.end;
    heads.add(i, span);
    heads.foreign.push(head);
    if (head.bracket) brackets++;
    else if (head.dash) dashes++;
  }
  return { heads, brackets, dashes };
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

/** What every message of one chat is built from, and what building them learns about the chat. */
interface ChatState {
  readonly text: string;
  readonly lines: LineBounds;
  readonly heads: Heads;
  /** The number of the first message with a head; the lines before it are unparsed messages. */
  readonly firstNr: number;
  readonly dayFirst: boolean;
  readonly participants: ParticipantIndex | undefined;
  readonly senders: Interner;
  /** Where the head being read lies; one record for the whole chat. */
  readonly span: HeadSpan;
  /** Texts whose body opened with a mark under a name: the chat's notices when that name never writes otherwise. */
  readonly markedTexts: MarkedText[];
  /** Names under which the chat's notices stood. */
  readonly noticeNames: Set<string>;
  readonly languages: LanguageVote;
}

interface MarkedText {
  index: number;
  /** The head's rest and the continuation, which is a notice's text. */
  remainder: string;
}

/** The message of the unit that begins with head number `k` and ends before line `end`. */
function toMessage(chat: ChatState, k: number, end: number): Message {
  const { text, lines, heads, span, participants } = chat;
  const nr = chat.firstNr + k;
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
  const foreign = heads.foreign.length > 0 ? heads.foreign[k] : undefined;
  const timestampRaw = foreign ? foreign.raw : rawStamp(text, span);
  const timestamp = foreign ? foreignTimestamp(foreign, chat.dayFirst) : headTimestamp(text, span, chat.dayFirst);
  const hasAuthor = split.author !== undefined;
  const marked = hasLeadingBidiMark(body);
  const voting = chat.languages.open;

  let type: MessageType;
  let messageText: string;
  let media: MediaReference | undefined;
  let omittedKind: MediaKind = 'unknown';
  let iphone: ReturnType<typeof iphoneOmitted>;
  let call: CallInfo | undefined;
  if (isDeletionNote(cleaned)) {
    type = 'deleted';
    messageText = body;
    if (voting) chat.languages.add(languageOfNote(cleaned));
  } else if ((media = classifyMedia(cleaned)) && !VCF.test(media.fileName)) {
    type = 'media';
    messageText = media.caption;
    // "image omitted" is read by the media check already; the table tells which kind of file it was.
    const note = media.omitted ? iphoneOmittedNote(cleaned) : undefined;
    if (note) omittedKind = note.kind;
    if (voting) chat.languages.add(note ? note.language : languageOfNote(cleaned));
  } else if (!plain && (iphone = iphoneOmitted(body))) {
    type = 'media';
    media = { fileName: '', omitted: true, caption: iphone.caption };
    omittedKind = iphone.note.kind;
    messageText = iphone.caption;
    if (voting) chat.languages.add(iphone.note.language);
  } else if (mayBeOther(cleaned) && OTHER_NOTE.test(cleaned)) {
    type = 'other';
    messageText = body;
    if (voting) chat.languages.add(languageOfNote(cleaned));
  } else if (!hasAuthor || (marked && cleaned.length <= LONGEST_CALL_NOTE && (call = classifyCall(cleaned)) !== undefined)) {
    type = 'system';
    messageText = withContinuation(text, rest, lineEnd, continuation, unitEnd);
    if (voting) chat.languages.add(languageOfNote(cleaned));
  } else if (marked && isChatNotice(cleaned)) {
    type = 'system';
    chat.noticeNames.add(split.sender!);
    messageText = withContinuation(text, rest, lineEnd, continuation, unitEnd);
    if (voting) chat.languages.add(languageOfNote(cleaned));
  } else {
    type = 'text';
    messageText = body;
    if (marked) chat.markedTexts.push({ index: nr - 1, remainder: withContinuation(text, rest, lineEnd, continuation, unitEnd) });
  }
  // Names from the participant list are shared already; names split at the first colon are new texts.
  const sender = !hasAuthor || type === 'system' ? undefined : participants ? split.sender : chat.senders.intern(split.sender!);
  const edited = cleaned.charCodeAt(cleaned.length - 1) === 0x3e && EDITED.test(cleaned);
  // The marker is told by `edited`; left in the text it would stand twice wherever the text is shown.
  if (edited && type !== 'system') messageText = withoutEditMarker(messageText);

  // The common shapes are written as one literal each, so a million records are not grown field by field.
  if (type === 'text' && !edited && timestamp !== undefined && sender !== undefined) {
    return { nr, timestampRaw, type, text: messageText, sourceLine, timestamp, sender };
  }
  const message: Message = { nr, timestampRaw, type, text: messageText, sourceLine };
  if (timestamp !== undefined) message.timestamp = timestamp;
  if (sender !== undefined) message.sender = sender;
  if (type === 'media' && media) {
    const kind: MediaKind = media.omitted ? omittedKind : mediaKind(media.fileName);
    message.media = { filenameInExport: media.fileName, resolved: false, kind };
  }
  if (edited) message.edited = true;
  if (type === 'system') addCall(message, cleaned, call);
  return message;
}

/**
 * The text without the edit marker at its end and the marks and whitespace before it. The cleaned body
 * ends in the marker, which holds no "<" of its own, so the text's last "<" opens it.
 */
function withoutEditMarker(text: string): string {
  let cut = text.lastIndexOf('<');
  while (cut > 0 && (isWhitespaceCode(text.charCodeAt(cut - 1)) || isBidiCode(text.charCodeAt(cut - 1)))) cut--;
  return cut === -1 ? text : text.slice(0, cut);
}

/** The call a system message notes, unless already read; the encryption notice speaks of calls ("Anrufe") but is none. */
function addCall(message: Message, cleaned: string, known?: CallInfo): void {
  const call = known ?? classifyCall(cleaned);
  if (call && !isChatNotice(cleaned)) message.call = call;
}

/**
 * In a group an iPhone writes the chat's notices under the group's name, each after a mark. A name whose
 * every message is such a text is the chat's, not a person's, when it wrote more than one or its name also
 * stands over a notice: those messages are the chat's notices. Someone who wrote once, after a mark, stays.
 */
function settleMarkedTexts(chat: ChatState, messages: Message[], byType: Record<MessageType, number>): void {
  const marked = chat.markedTexts;
  const writers = new Set<string>();
  let next = 0;
  for (let i = 0; i < messages.length; i++) {
    if (next < marked.length && marked[next].index === i) {
      next++;
      continue;
    }
    const sender = messages[i].sender;
    if (sender !== undefined) writers.add(sender);
  }
  const times = new Map<string, number>();
  for (const { index } of marked) {
    const sender = messages[index].sender!;
    times.set(sender, (times.get(sender) ?? 0) + 1);
  }
  for (const { index, remainder } of marked) {
    const { nr, timestampRaw, sourceLine, timestamp, sender, edited } = messages[index];
    if (sender === undefined || writers.has(sender)) continue;
    if (times.get(sender)! < 2 && !chat.noticeNames.has(sender)) continue;
    const notice: Message = { nr, timestampRaw, type: 'system', text: remainder, sourceLine };
    if (timestamp !== undefined) notice.timestamp = timestamp;
    if (edited) notice.edited = true;
    addCall(notice, trim(stripBidi(messages[index].text)));
    messages[index] = notice;
    byType.text--;
    byType.system++;
  }
}

export function parseChat(text: string, options: ParseOptions = {}): ParseResult {
  const lines = lineBounds(text);
  const { heads, brackets, dashes } = findHeads(text, lines);
  const names = options.knownParticipants ?? inferParticipantsIn(text, new HeadRests(lines, heads));
  const unparsed = heads.count === 0 ? lines.count : heads.lines[0];
  const chat: ChatState = {
    text,
    lines,
    heads,
    firstNr: unparsed + 1,
    dayFirst: options.dayFirst ?? detectDayFirst(headDates(text, heads)),
    participants: names && indexParticipants(names),
    senders: new Interner(),
    span: newHeadSpan(),
    markedTexts: [],
    noticeNames: new Set(),
    languages: new LanguageVote(),
  };

  const layout = heads.foreign[0];
  if (layout?.language) chat.languages.add(layout.language);

  const byType: Record<MessageType, number> = { text: 0, media: 0, system: 0, deleted: 0, other: 0, unparsed: 0 };
  const messages = new Array<Message>(unparsed + heads.count);
  for (let i = 0; i < unparsed; i++) {
    const line = text.slice(lines.starts[i], lines.ends[i]);
    messages[i] = { nr: i + 1, timestampRaw: '', type: 'unparsed', text: line, sourceLine: i + 1 };
  }
  byType.unparsed = unparsed;
  for (let k = 0; k < heads.count; k++) {
    const end = k + 1 < heads.count ? heads.lines[k + 1] : lines.count;
    const message = toMessage(chat, k, end);
    messages[unparsed + k] = message;
    count(byType, message.type);
  }
  if (chat.markedTexts.length > 0) settleMarkedTexts(chat, messages, byType);
  const stats: ParseStats = {
    total: messages.length,
    byType,
    mediaRefs: byType.media,
    unparsedLines: byType.unparsed,
    detectedFormat: detectFormat(brackets, dashes),
  };
  const result: ParseResult = { messages, stats, dayFirst: chat.dayFirst };
  const language = chat.languages.winner();
  if (language !== undefined) result.language = language;
  if (layout?.calendar) result.calendar = layout.calendar;
  return result;
}

/** The date of every head, cut out on each pass; the day order usually settles within the first few. */
function headDates(text: string, heads: Heads): Iterable<string> {
  if (heads.foreign.length > 0) return heads.foreign.filter((head) => !head.named && head.date !== '').map((head) => head.date);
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
