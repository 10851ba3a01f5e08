/*
 * Checks which message texts count as calls, and which kind, missed flag and raw duration they
 * give.
 */
import { describe, expect, it } from 'vitest';
import { classifyCall } from './classifyCall';

describe('classifyCall', () => {
  // The duration ends with the first unit alternative that fits: "45 seconds" gives "45 sec", as
  // "secs?" is tried before "seconds?", while "2 Stunden" stays whole.
  it.each([
    ['Verpasster Sprachanruf', { kind: 'voice', missed: true }],
    ['Missed group video call', { kind: 'group', missed: true }],
    ['Videoanruf, 5 Minuten', { kind: 'video', missed: false, durationRaw: '5 Min' }],
    ['Sprachanruf, 30 Sekunden', { kind: 'voice', missed: false, durationRaw: '30 Sek' }],
    ['Sprachanruf 2 Stunden', { kind: 'voice', missed: false, durationRaw: '2 Stunden' }],
    ['Sprachanruf, 12 Min.', { kind: 'voice', missed: false, durationRaw: '12 Min.' }],
    ['Voice call, 45 seconds', { kind: 'voice', missed: false, durationRaw: '45 sec' }],
    ['Video call, 2 hours', { kind: 'video', missed: false, durationRaw: '2 hours' }],
    ['Voice call 3\u00A0mins', { kind: 'voice', missed: false, durationRaw: '3\u00A0min' }],
    ['Gruppenanruf nicht angenommen', { kind: 'group', missed: true }],
    ['SPRACHANRUF VERPASST', { kind: 'voice', missed: true }],
    ['call', { kind: 'voice', missed: false }],
  ])('%j', (body, call) => {
    expect(classifyCall(body)).toEqual(call);
  });

  // A letter or underscore beside "call" rules it out, and "Ruf an" does not contain "anruf".
  it.each(['Max hat die Gruppe erstellt', 'callcenter angerufen', 'recall', 'call_back', 'Ruf an'])('no call in %j', (body) => {
    expect(classifyCall(body)).toBeUndefined();
  });
});
