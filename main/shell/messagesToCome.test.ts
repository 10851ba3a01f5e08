import { describe, expect, it } from 'vitest';
import type { MessagesToCome, OpenCaseResult } from '../../common/caseResults';
import type { Message } from '../../common/types';
import { createMessageHold, MESSAGES_GONE } from './messagesToCome';

const message = (nr: number): Message => ({ nr, timestampRaw: '', type: 'text', text: `Nachricht ${nr}`, sourceLine: nr });
const opened = (count: number): Extract<OpenCaseResult, { ok: true }> => ({
  ok: true,
  project: {
    schemaVersion: 1,
    importLog: [],
    participants: [],
    messages: Array.from({ length: count }, (_, i) => message(i + 1)),
    caseMeta: {},
    filter: { mode: 'all' },
  },
});
const nrs = (messages: readonly Message[]) => messages.map((m) => m.nr);

describe('the messages of a long case that follow its first ones', () => {
  it.each([
    ['a case no longer than the first part', opened(3)],
    ['a failure', { ok: false, reason: 'Die Datei ist beschädigt.' } as const],
    ['a cancel', { ok: false, canceled: true, reason: 'canceled' } as const],
  ])('%s passes unchanged', (_what, result) => {
    expect(createMessageHold(3).handOver(result)).toBe(result);
  });

  it('sends the first messages with the case and the rest in parts, each once for its token, in order and complete', () => {
    const hold = createMessageHold(3, 2);
    const whole = opened(8);
    const answer = hold.handOver(whole);
    if (!answer.ok || !answer.more) throw new Error('expected a cut case');
    expect(nrs(answer.project.messages)).toEqual([1, 2, 3]);
    expect(answer.project.participants).toBe(whole.project.participants);
    expect(hold.take('falsch')).toEqual({ ok: false, reason: MESSAGES_GONE });
    const parts: number[][] = [];
    const counts: number[] = [];
    for (let more: MessagesToCome | undefined = answer.more; more !== undefined; ) {
      counts.push(more.count);
      const part = hold.take(more.token);
      if (!part.ok) throw new Error(part.reason);
      expect(hold.take(more.token)).toEqual({ ok: false, reason: MESSAGES_GONE });
      parts.push(nrs(part.messages));
      more = part.more;
    }
    expect(counts).toEqual([5, 3, 1]);
    expect(parts).toEqual([[4, 5], [6, 7], [8]]);
    expect(nrs(whole.project.messages)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('holds only the case handed out last', () => {
    const hold = createMessageHold(1);
    const first = hold.handOver(opened(2));
    const second = hold.handOver(opened(4));
    if (!first.ok || !first.more || !second.ok || !second.more) throw new Error('expected cut cases');
    expect(hold.take(first.more.token)).toEqual({ ok: false, reason: MESSAGES_GONE });
    const rest = hold.take(second.more.token);
    expect(rest.ok && nrs(rest.messages)).toEqual([2, 3, 4]);
  });
});
