// A long case crosses the bridge in two parts: the case with its first screen's messages, which the page draws
// at once, and the rest, which the page asks for right after. Parsing a hundred thousand messages in the page
// would otherwise keep the first rows waiting for the last. The rest waits here, for one token at a time.
import { randomBytes } from 'node:crypto';
import type { CaseMessagesResult, OpenCaseResult } from '../../common/caseResults';
import type { Message } from '../../common/types';

/** Messages that go with the case itself: more than a tall window shows with the list's overscan. */
export const FIRST_MESSAGES = 200;

export const MESSAGES_GONE = 'Die weiteren Nachrichten des Falls sind nicht mehr abrufbar. Bitte öffnen Sie den Fall erneut.';

export interface MessageHold {
  /** The answer with a long case cut to its first messages, the rest held under a new token. */
  handOver(result: OpenCaseResult): OpenCaseResult;
  /** The held messages of that token, once. */
  take(token: unknown): CaseMessagesResult;
}

export function createMessageHold(first = FIRST_MESSAGES): MessageHold {
  // Only the case handed out last: a page that asks for an earlier one has moved on from it anyway.
  let held: { token: string; messages: Message[] } | undefined;
  return {
    handOver(result) {
      if (!result.ok || result.project.messages.length <= first) return result;
      const { project } = result;
      held = { token: randomBytes(18).toString('hex'), messages: project.messages.slice(first) };
      return { ok: true, project: { ...project, messages: project.messages.slice(0, first) }, more: { token: held.token, count: held.messages.length } };
    },
    take(token) {
      if (held === undefined || token !== held.token) return { ok: false, reason: MESSAGES_GONE };
      const { messages } = held;
      held = undefined;
      return { ok: true, messages };
    },
  };
}
