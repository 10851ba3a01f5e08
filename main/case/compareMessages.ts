// Whether a case's messages are what its chat text says. Only what the chat text itself decides is compared
// (stamps, senders, texts, types, media names); labels, marks, redactions and translations are the user's edits.
import { stripBidi, WHITESPACE } from '../../common/text';
import type { Message } from '../../common/types';
import { lineBounds } from '../import/headGrammar';

/** Which part of a message differs: a field, or a message that only one side has. */
export type MessageField = 'timestamp' | 'sender' | 'text' | 'type' | 'media' | 'only-in-case' | 'only-in-chat';

export interface MessageDifference {
  nr: number;
  field: MessageField;
}

/** The chat text split into lines the way the reader counts them. */
export interface ChatLines {
  line(index: number): string;
  count: number;
}

export function chatLines(text: string): ChatLines {
  const { count, starts, ends } = lineBounds(text);
  return { count, line: (index) => (index < count ? text.slice(starts[index], ends[index]) : '') };
}

const SPACE_RUN = new RegExp(`[${WHITESPACE}]+`, 'g');

/** Marks dropped and every run of white space one blank, as the reader cleans what it keeps. */
function normalise(text: string): string {
  return stripBidi(text).replace(SPACE_RUN, ' ').trim();
}

/** The lines a message takes in the chat text, from its own source line up to the next message's. */
function sourceBlock(lines: ChatLines, messages: readonly Message[], index: number): string {
  const first = messages[index].sourceLine - 1;
  const next = index + 1 < messages.length ? messages[index + 1].sourceLine - 1 : lines.count;
  const parts: string[] = [];
  for (let i = first; i < Math.max(next, first + 1); i++) parts.push(lines.line(i));
  return normalise(parts.join('\n'));
}

/**
 * A participant confirmation keeps a number's media record although its message may now be read as another
 * type; such a record stands only where its file name stands in the message's own lines.
 */
function keptMediaStands(stored: Message, parsed: Message, block: () => string): boolean {
  if (stored.type === 'media' || parsed.media) return false;
  const name = stored.media!.filenameInExport;
  return name !== '' && block().includes(normalise(name));
}

function fieldDifference(stored: Message, parsed: Message, block: () => string): MessageField | undefined {
  if (stored.timestampRaw !== parsed.timestampRaw || stored.timestamp !== parsed.timestamp) return 'timestamp';
  if (stored.sender !== parsed.sender) return 'sender';
  if (stored.type !== parsed.type) return 'type';
  if (stored.text !== parsed.text) return 'text';
  const storedName = stored.media?.filenameInExport;
  if (storedName !== parsed.media?.filenameInExport && !(stored.media && keptMediaStands(stored, parsed, block))) return 'media';
  return undefined;
}

/** The first message in which the case differs from the chat text read again, or none. */
export function firstDifference(stored: readonly Message[], parsed: readonly Message[], lines: ChatLines): MessageDifference | undefined {
  const common = Math.min(stored.length, parsed.length);
  for (let i = 0; i < common; i++) {
    const a = stored[i];
    const b = parsed[i];
    if (a.nr !== b.nr) return { nr: Math.min(a.nr, b.nr), field: a.nr < b.nr ? 'only-in-case' : 'only-in-chat' };
    const field = fieldDifference(a, b, () => sourceBlock(lines, stored, i));
    if (field) return { nr: a.nr, field };
  }
  if (stored.length > common) return { nr: stored[common].nr, field: 'only-in-case' };
  if (parsed.length > common) return { nr: parsed[common].nr, field: 'only-in-chat' };
  return undefined;
}

const WORD_EDGE = /[\p{L}\p{N}]/u;

/** Whether `part` stands in `block` as whole words: a "5 Prozent" must not pass for "15 Prozent". */
function standsAsWords(block: string, part: string): boolean {
  if (part === '') return true;
  for (let at = block.indexOf(part); at !== -1; at = block.indexOf(part, at + 1)) {
    const before = at === 0 ? '' : block[at - 1];
    const after = block[at + part.length] ?? '';
    const edgeBefore = !WORD_EDGE.test(part[0]) || !WORD_EDGE.test(before);
    const edgeAfter = !WORD_EDGE.test(part[part.length - 1]) || !WORD_EDGE.test(after);
    if (edgeBefore && edgeAfter) return true;
  }
  return false;
}

/** A raw stamp is the date, ", " and the time as the reader rebuilt them; each must stand on the head line. */
function stampStands(head: string, raw: string): boolean {
  if (raw === '') return true;
  const comma = raw.indexOf(', ');
  const date = normalise(comma === -1 ? raw : raw.slice(0, comma));
  const time = comma === -1 ? '' : normalise(raw.slice(comma + 2));
  const at = head.indexOf(date);
  return at !== -1 && (time === '' || head.indexOf(time.split(' ')[0], at + date.length) !== -1);
}

/**
 * For a case read by another version of the reader: the first message whose stamp, sender, text or media name
 * does not stand in the chat text at its own source lines, or none. Weaker than reading the text again, but
 * it does not mistake a reader's changed reading for an edited case.
 */
export function firstOffSourceLines(stored: readonly Message[], lines: ChatLines): MessageDifference | undefined {
  let previousLine = 0;
  for (let i = 0; i < stored.length; i++) {
    const message = stored[i];
    if (message.nr !== i + 1 || message.sourceLine <= previousLine || message.sourceLine > lines.count) {
      return { nr: message.nr, field: 'only-in-case' };
    }
    previousLine = message.sourceLine;
    const head = normalise(lines.line(message.sourceLine - 1));
    const block = sourceBlock(lines, stored, i);
    if (!stampStands(head, message.timestampRaw)) return { nr: message.nr, field: 'timestamp' };
    if (message.sender !== undefined && !standsAsWords(head, normalise(message.sender))) return { nr: message.nr, field: 'sender' };
    if (!standsAsWords(block, normalise(message.text))) return { nr: message.nr, field: 'text' };
    const name = message.media?.filenameInExport ?? '';
    if (name !== '' && !block.includes(normalise(name))) return { nr: message.nr, field: 'media' };
  }
  return undefined;
}
