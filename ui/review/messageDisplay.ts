// How one message is named and dated on screen: its type tag, the sender's label, the stamp's parts and the
// day it belongs to.
import { formatIsoDate, formatIsoTime } from '../../common/timestampDisplay';
import type { Message } from '../../common/types';
import { de } from '../text/de';

const TYPE_TAGS: Record<Message['type'], string> = {
  media: de.review.typeMedia,
  system: de.review.typeSystem,
  deleted: de.review.typeDeleted,
  other: de.review.typeOther,
  unparsed: de.review.typeUnparsed,
  text: '',
};

/** What stands in the sender position of a message without a sender. */
export function typeTag(message: Pick<Message, 'type'>): string {
  return TYPE_TAGS[message.type];
}

/** The sender as the user labelled it (an empty label too), else the export name; the type tag without one. */
export function senderDisplay(message: Pick<Message, 'type' | 'sender'>, labels: Readonly<Record<string, string>>): string {
  if (message.sender === undefined) return typeTag(message);
  return Object.hasOwn(labels, message.sender) ? labels[message.sender] : message.sender;
}

/** A raw stamp "date, time" split at its first ", "; without one, all of it is the date. */
export function splitStamp(raw: string): { date: string; time: string } {
  const at = raw.indexOf(', ');
  return at < 0 ? { date: raw, time: '' } : { date: raw.slice(0, at), time: raw.slice(at + 2) };
}

export function stampParts(message: Pick<Message, 'timestamp' | 'timestampRaw'>, dateFormat: string, timeFormat: string): { date: string; time: string } {
  if (message.timestamp === undefined) return splitStamp(message.timestampRaw);
  return { date: formatIsoDate(message.timestamp, dateFormat), time: formatIsoTime(message.timestamp, timeFormat, message.timestampRaw) };
}

/** The day a message belongs to, for day separators; a message without a stamp keeps its raw date. */
export function dayKey(message: Pick<Message, 'timestamp' | 'timestampRaw'> | undefined): string | undefined {
  if (!message) return undefined;
  return message.timestamp !== undefined ? message.timestamp.slice(0, 10) : splitStamp(message.timestampRaw).date;
}
