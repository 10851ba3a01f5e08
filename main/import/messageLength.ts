// A WhatsApp message holds at most some 65,000 characters, so a chat with a far longer one is no unchanged
// export. The window could not show it either: the page lays out one paragraph in time that grows with the
// square of its length (seconds at a megabyte, minutes beyond) and its renderer dies at about a hundred.
import type { Message } from '../../common/types';
import { groupDigits } from '../../common/germanNumbers';

export const MAX_MESSAGE_CHARS = 100_000;

export class OverlongMessageError extends Error {
  override name = 'OverlongMessageError';
}

/** Refuses the chat at its first message longer than the bound, naming that message and its line. */
export function refuseOverlongMessages(messages: readonly Message[]): void {
  const long = messages.find((m) => m.text.length > MAX_MESSAGE_CHARS);
  if (long === undefined) return;
  throw new OverlongMessageError(
    `Nachricht ${groupDigits(long.nr)} (ab Zeile ${groupDigits(long.sourceLine)} der Chatdatei) ist ${groupDigits(long.text.length)} Zeichen lang; ` +
      `Quorvel liest Nachrichten bis ${groupDigits(MAX_MESSAGE_CHARS)} Zeichen. WhatsApp selbst exportiert keine so langen Nachrichten – ` +
      'die Datei wurde vermutlich nachträglich verändert. Bitte exportieren Sie den Chat erneut aus WhatsApp.',
  );
}
