// Reads WhatsApp's call notes ("Verpasster Sprachanruf", "Missed group video call", "Videoanruf, 5 Min.").
import type { CallInfo } from '../../common/types';
import { trim, WHITESPACE } from '../../common/text';

// "anruf" may stand inside a word (Sprachanruf); "call" must stand alone, bounded by ASCII word characters.
const IS_CALL = /anruf|(?<![A-Za-z0-9_])call(?![A-Za-z0-9_])/i;
const GROUP = /gruppe|group/i;
const VIDEO = /video/i;
const MISSED = /verpasst|nicht angenommen|missed/i;
// Alternatives in this order, the first that fits winning: "5 Minuten" is written as "5 Min".
const DURATION = new RegExp(`[0-9]+[${WHITESPACE}]*(?:Std\\.?|Stunden?|Min\\.?|Minuten?|Sek\\.?|Sekunden?|hrs?|hours?|mins?|minutes?|secs?|seconds?)\\.?`, 'i');

export function classifyCall(cleanedBody: string): CallInfo | undefined {
  if (!IS_CALL.test(cleanedBody)) return undefined;
  const kind = GROUP.test(cleanedBody) ? 'group' : VIDEO.test(cleanedBody) ? 'video' : 'voice';
  const call: CallInfo = { kind, missed: MISSED.test(cleanedBody) };
  const duration = DURATION.exec(cleanedBody);
  if (duration) call.durationRaw = trim(duration[0]);
  return call;
}
