// A long case crosses the bridge in parts: the case with its first screen's messages, which the page draws at
// once, and the rest, which the page asks for right after, a part at a time. Parsing a hundred thousand messages
// in the page would otherwise keep the first rows waiting for the last, and one answer with all the rest would
// hold the page still while it is parsed. The rest waits here, for one token at a time.
import { randomBytes } from 'node:crypto';
import type { CaseMessagesResult, MessagesToCome, OpenCaseResult } from '../../common/caseResults';
import type { Message } from '../../common/types';

/** Messages that go with the case itself: more than a tall window shows with the list's overscan. */
export const FIRST_MESSAGES = 200;

/** Messages per later answer: each is parsed in the page within a frame or two. */
export const MESSAGES_PER_PART = 10_000;

export const MESSAGES_GONE = 'Die weiteren Nachrichten des Falls sind nicht mehr abrufbar. Bitte öffnen Sie den Fall erneut.';

export interface MessageHold {
  /** The answer with a long case cut to its first messages, the rest held under a new token. */
  handOver(result: OpenCaseResult): OpenCaseResult;
  /** The next part of the held messages for that token, once; with a new token while more are held. */
  take(token: unknown): CaseMessagesResult;
}

export function createMessageHold(first = FIRST_MESSAGES, perPart = MESSAGES_PER_PART): MessageHold {
  // Only the case handed out last: a page that asks for an earlier one has moved on from it anyway.
  let held: { token: string; messages: readonly Message[]; from: number } | undefined;
  const announce = (h: NonNullable<typeof held>): MessagesToCome => ({ token: h.token, count: h.messages.length - h.from });
  const newToken = () => randomBytes(18).toString('hex');
  return {
    handOver(result) {
      if (!result.ok || result.project.messages.length <= first) return result;
      const { project } = result;
      held = { token: newToken(), messages: project.messages, from: first };
      return { ok: true, project: { ...project, messages: project.messages.slice(0, first) }, more: announce(held) };
    },
    take(token) {
      if (held === undefined || token !== held.token) return { ok: false, reason: MESSAGES_GONE };
      const to = Math.min(held.from + perPart, held.messages.length);
      const messages = held.messages.slice(held.from, to);
      if (to === held.messages.length) {
        held = undefined;
        return { ok: true, messages };
      }
      held = { ...held, token: newToken(), from: to };
      return { ok: true, messages, more: announce(held) };
    },
  };
}
