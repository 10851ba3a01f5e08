// Who a message is from, as the classification and the author split decide it: the point of most exhibits.
import { describe, expect, it } from 'vitest';
import type { Message } from '../../common/types';
import { parseChat } from './parseChat';

const LRM = '\u200E';
/**
 * This mark and the next form a pair: the first opens a left-to-right embedding and the second
 * closes it. Together they wrap a phone number given in place of a name.
 */
const LRE = '\u202A';
const PDF = '\u202C';
const NBSP = '\u00A0';

/** The chat as lines, and what each line's message is once parsed. */
function parsed(lines: string[]): Message[] {
  // Joins with plain line feeds, so each array element is one line of the chat; an element without
  // a head would continue the message before it.
  return parseChat(lines.join('\n')).messages;
}

// The mark after the colon also opens the chat's own notices, so it cannot decide alone who wrote
// a message. In the number rows, the wrapping marks and no-break spaces are gone from the sender,
// which reads `+41 79 123 45 67`, whereas a mark that opens the text stays part of the text.
describe('a head that names a participant keeps that participant as the sender', () => {
  // Each rest stands in a chat in which Erika writes too, as a real chat has more than one writer.
  it.each<[string, string, Partial<Message>]>([
    ['a mark before omitted media', `Max Muster: ${LRM}Bild weggelassen`, { type: 'media', sender: 'Max Muster' }],
    ['a mark before an English note', `Max Muster: ${LRM}image omitted`, { type: 'media', sender: 'Max Muster' }],
    ['a mark before a Czech note', `Max Muster: ${LRM}obrázek vynechán`, { type: 'media', sender: 'Max Muster' }],
    ['a mark before a contact card note', `Max Muster: ${LRM}Contact card omitted`, { type: 'media', sender: 'Max Muster' }],
    ['a mark before an attached contact card', `Max Muster: ${LRM}<attached: 00000012-Erika.vcf>`, { type: 'text', sender: 'Max Muster' }],
    ['plain text that opens with a mark', `Max Muster: ${LRM}Wie geht es dir?`, { type: 'text', sender: 'Max Muster', text: `${LRM}Wie geht es dir?` }],
    ['a name with an emoji', `Max 🎉: ${LRM}Bild weggelassen`, { type: 'media', sender: 'Max 🎉' }],
    ['a name with punctuation', `Dr. Anna-Lena (Büro): ${LRM}Video weggelassen`, { type: 'media', sender: 'Dr. Anna-Lena (Büro)' }],
    ['a Swiss number in marks', `${LRE}+41${NBSP}79${NBSP}123${NBSP}45${NBSP}67${PDF}: Grüezi`, { type: 'text', sender: '+41 79 123 45 67' }],
    ['a Turkish number', '+90 532 123 45 67: Merhaba', { type: 'text', sender: '+90 532 123 45 67' }],
    ['a French number', '+33 6 12 34 56 78: Salut', { type: 'text', sender: '+33 6 12 34 56 78' }],
    ['a Spanish number', '+34 605 80 35 57: Hola', { type: 'text', sender: '+34 605 80 35 57' }],
    ['a number with brackets and dashes', '+49 (171) 123-45-67 89: Hallo', { type: 'text', sender: '+49 (171) 123-45-67 89' }],
  ])('%s', (_, rest, expected) => {
    const [message] = parsed([`[27.03.22, 21:41:55] ${rest}`, '[27.03.22, 21:42:00] Erika: Gut']);
    // Checks only the fields a row names, so rows without `text` say nothing about how the body is
    // stored.
    expect(message).toMatchObject(expected);
  });

  it('keeps a participant whose every message opens with a mark but is content', () => {
    // Max never writes a line without the mark, which makes him look like a group's name. The
    // omitted picture and the deleted message are still things a participant does, and that must
    // be enough to keep him as sender.
    const messages = parsed([
      '[27.03.22, 21:41:55] Erika: Hallo',
      `[27.03.22, 21:42:00] Max: ${LRM}Bild weggelassen`,
      `[27.03.22, 21:43:00] Max: ${LRM}Diese Nachricht wurde gelöscht.`,
    ]);
    expect(messages.map((m) => [m.type, m.sender])).toEqual([
      ['text', 'Erika'],
      ['media', 'Max'],
      ['deleted', 'Max'],
    ]);
  });
});

describe("the chat's own notices stay system messages", () => {
  it("turns the notices under a group's name into system messages without a sender", () => {
    // The group's name stands where a sender would, but nothing under it is content. Erika's line
    // opens with the same mark and must not be swept up with the notices.
    const messages = parsed([
      `[27.03.22, 21:40:00] Familie: ${LRM}Nachrichten und Anrufe sind Ende-zu-Ende-verschlüsselt. Niemand außerhalb dieses Chats kann sie lesen.`,
      `[27.03.22, 21:40:01] Familie: ${LRM}Max hat die Gruppe „Familie“ erstellt.`,
      `[27.03.22, 21:40:02] Familie: ${LRM}Max hat dich hinzugefügt.`,
      '[27.03.22, 21:41:55] Max: Hallo zusammen',
      `[27.03.22, 21:42:00] Erika: ${LRM}Bild weggelassen`,
    ]);
    expect(messages.map((m) => [m.type, m.sender])).toEqual([
      ['system', undefined],
      ['system', undefined],
      ['system', undefined],
      ['text', 'Max'],
      ['media', 'Erika'],
    ]);
    // As the name is no sender here, it is not cut off: the system message keeps everything after
    // the time, mark included.
    expect(messages[1].text).toBe(`Familie: ${LRM}Max hat die Gruppe „Familie“ erstellt.`);
  });

  it.each([
    ['German', `${LRM}Nachrichten und Anrufe sind Ende-zu-Ende-verschlüsselt. Niemand außerhalb dieses Chats kann sie lesen.`],
    ['English', `${LRM}Messages and calls are end-to-end encrypted. No one outside of this chat can read them.`],
    ['a changed security code', `${LRM}${LRM}Deine Sicherheitsnummer für Max hat sich geändert. ${LRM}Tippe, um mehr zu erfahren.`],
    ['Russian', `${LRM}Сообщения и звонки защищены сквозным шифрованием. Третьи лица не могут их прочитать.`],
  ])("keeps the %s notice under the contact's name a system message without a call", (_, body) => {
    // The same name heads both lines, so the decision has to be made for each message: the notice
    // loses its sender while the reply keeps it.
    const [notice, reply] = parsed([`[18.03.22, 14:56:01] Elon Musk: ${body}`, '[18.03.22, 14:57:00] Elon Musk: Hallo']);
    expect(notice.type).toBe('system');
    expect(notice).not.toHaveProperty('sender');
    // Several of these notices mention calls in their wording, which must not be enough to give
    // them a call record.
    expect(notice).not.toHaveProperty('call');
    expect(reply).toMatchObject({ type: 'text', sender: 'Elon Musk' });
  });

  it('types the Android encryption notice, which speaks of calls, as a system message without a call', () => {
    // The Android form has no name before the text at all, so here it is the word for calls alone
    // that could mislead.
    const [notice] = parsed(['29.01.18, 12:24 - Nachrichten und Anrufe sind Ende-zu-Ende-verschlüsselt. Tippe, um mehr zu erfahren.']);
    expect(notice.type).toBe('system');
    expect(notice).not.toHaveProperty('call');
  });

  it('keeps call notes system messages with their call', () => {
    // The counterpart to the notices above: a real call note is a system message too, but it must
    // keep its kind and whether it was missed.
    const [call] = parsed([`[18.03.22, 14:56:01] Max: ${LRM}Verpasster Sprachanruf`, '[18.03.22, 14:57:00] Max: Hallo']);
    expect(call).toMatchObject({ type: 'system', call: { kind: 'voice', missed: true } });
  });
});
