/*
 * Checks how a chat gets its name and how text becomes usable as a file name. The partner in the
 * export's file name comes first; the participants and the owner only decide when that name gives
 * none. The last table covers `safeName` on its own.
 */
import { describe, expect, it } from 'vitest';
import { chatCounterpart, deriveChatLabel } from './chatLabel';
import { safeName } from './safeName';
import { OWNER_SILENT_COUNTERPART, type Project } from './types';

describe('chatCounterpart', () => {
  // Underscores may stand between "WhatsApp" and "Chat" but not after "Chat", so the name written
  // with underscores throughout gives nothing. With only blanks after "mit", trimming leaves no
  // character for the partner, and the pattern fails.
  it.each<[string | undefined, string | undefined]>([
    ['WhatsApp Chat mit Probe.zip', 'Probe'],
    ['WhatsApp-Chat mit Max Muster.txt', 'Max Muster'],
    ['WhatsApp Chat - Team.zip', 'Team'],
    ['whatsapp chat WITH Anna.TXT', 'Anna'],
    ['WhatsAppChat mit\u00a0Jörg\u202f.zip', 'Jörg'],
    ['WhatsApp_Chat_mit_X.zip', undefined],
    ['WhatsApp Chat mit   .zip', undefined],
    ['export.zip', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (name, partner) => {
    expect(chatCounterpart(name)).toBe(partner);
  });
});

/**
 * Display labels differ from export names, so a chat name built from a label would fail the tests.
 */
function project(names: string[], owner?: string): Project {
  return {
    schemaVersion: 1,
    importLog: [],
    participants: names.map((n) => ({ exportName: n, displayLabel: `Label ${n}` })),
    messages: [],
    caseMeta: owner === undefined ? {} : { owner },
    filter: { mode: 'all' },
  };
}

describe('deriveChatLabel', () => {
  // The sentinel equals no export name, so without its own check the first participant would be
  // taken for the counterpart.
  it.each<[string, Project, string | undefined, string]>([
    ['the source name wins', project(['A', 'B', 'C']), 'WhatsApp Chat mit Probe.zip', 'WhatsApp Chat mit Probe'],
    ['three participants are a group', project(['A', 'B', 'C']), 'export.zip', 'WhatsApp Chat mit Gruppe'],
    ['two with an owner name the other by export name', project(['A', 'B'], 'A'), undefined, 'WhatsApp Chat mit B'],
    ['owner second', project(['A', 'B'], 'B'), undefined, 'WhatsApp Chat mit A'],
    ['two with the owner sentinel', project(['A', 'B'], OWNER_SILENT_COUNTERPART), undefined, 'WhatsApp Chat'],
    ['two without an owner', project(['A', 'B']), undefined, 'WhatsApp Chat'],
    ['two with an empty owner', project(['A', 'B'], ''), undefined, 'WhatsApp Chat'],
    ['one participant', project(['A'], 'A'), undefined, 'WhatsApp Chat'],
  ])('%s', (_, p, source, expected) => {
    expect(deriveChatLabel(p, source)).toBe(expected);
  });
});

describe('safeName', () => {
  // Forbidden characters and control characters become one underscore each, even at the end, while
  // direction marks are dropped without a trace and outer blanks are trimmed.
  it.each([
    ['WhatsApp Chat mit A/B:C', 'WhatsApp Chat mit A_B_C'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
    ['  Fallordner_X\u00a0', 'Fallordner_X'],
    ['WhatsApp Chat mit Eva\u202Egpj.exe', 'WhatsApp Chat mit Evagpj.exe'],
    ['\u2067Anlage\u2069 \u200fK\u200e', 'Anlage K'],
    ['Zeile\neins\u0000\u0085', 'Zeile_eins__'],
  ])('%j gives %j', (text, expected) => {
    expect(safeName(text)).toBe(expected);
  });
});
