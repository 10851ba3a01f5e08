// Which participant exported the chat: the suggestion from the export's file name, and where the own-side
// dialog's choice starts.
import { trim } from '../../common/text';
import { OWNER_SILENT_COUNTERPART } from '../../common/types';

const key = (text: string) => trim(text).toLowerCase();

/**
 * The counterpart is named in the file name ("WhatsApp Chat mit X"), so the own side is the other writer; in a
 * chat with one writer, that writer is either the counterpart (the exporter wrote nothing) or the exporter.
 */
export function suggestOwner(counterpart: string | undefined, senders: readonly string[], labels: Readonly<Record<string, string>>): string | undefined {
  if (!counterpart) return undefined;
  const wanted = key(counterpart);
  const matched = senders.find((s) => key(s) === wanted || (Object.hasOwn(labels, s) && key(labels[s]) === wanted));
  if (senders.length === 2) return matched === undefined ? undefined : senders.find((s) => s !== matched);
  if (senders.length === 1) return matched === undefined ? senders[0] : OWNER_SILENT_COUNTERPART;
  return undefined;
}

/** The choice the dialog starts with when it opens on the way to a view that needs an own side. */
export function initialOwnerChoice(suggestion: string | undefined, senders: readonly string[]): string {
  if (suggestion !== undefined) return suggestion;
  if (senders.length === 1) return '';
  return senders[0] ?? '';
}
