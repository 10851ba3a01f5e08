/*
 * Feeds short made-up chats to parseChat and compares the messages and chat-wide figures that come
 * out. A line with a head opens a message, headless lines after it join that message, and headless
 * lines before the first head stand alone. Cases about one message go through a helper that also
 * insists there is exactly one, while numbering, inferred names, day order and statistics need
 * whole chats because several lines decide them together. Passing a participant list replaces the
 * guess about who wrote.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../common/types';
import { parseChat } from './parseChat';

/**
 * At the start of a text this mark turns an authored line into a system message, unless a media or
 * contact attachment note follows it.
 */
const LRM = '\u200E';

/** The one message a single head line (plus continuation lines) becomes. */
function only(text: string, knownParticipants?: string[]): Message {
  const { messages } = parseChat(text, knownParticipants && { knownParticipants });
  // This also proves that a continuation line did not become a message of its own.
  expect(messages).toHaveLength(1);
  return messages[0];
}

describe('parseChat units and numbering', () => {
  const chat = ['Chat-Export', '', '[12.01.23, 10:15:32] Max Muster: Hallo', '', 'zweite Zeile', '[12.01.23, 10:16:00] Erika: Gut', '', ''].join('\r\n');

  it('makes each line before the first head its own unparsed message and numbers every unit', () => {
    const { messages, stats } = parseChat(chat);
    expect(messages.map((m) => [m.nr, m.type, m.sourceLine])).toEqual([
      [1, 'unparsed', 1],
      [2, 'unparsed', 2],
      [3, 'text', 3],
      [4, 'text', 6],
    ]);
    expect(messages[0]).toEqual({ nr: 1, timestampRaw: '', type: 'unparsed', text: 'Chat-Export', sourceLine: 1 });
    // The blank second line counts too, because no message stands above it that could take it in.
    expect(stats.unparsedLines).toBe(2);
    expect(stats.total).toBe(4);
  });

  it('keeps blank continuation lines in the message above', () => {
    // The CR LF breaks of the input come out as plain LF.
    expect(parseChat(chat).messages[2].text).toBe('Hallo\n\nzweite Zeile');
  });

  it('gives the same numbers and source lines with another participant list', () => {
    // An empty array is truthy, so it reaches parseChat as a list of its own and is not the same
    // as leaving the list out. Numbers must hold across all of these, since confirming
    // participants parses the chat again.
    const shape = (list?: string[]) => parseChat(chat, list && { knownParticipants: list }).messages.map((m) => [m.nr, m.sourceLine]);
    expect(shape(['Niemand'])).toEqual(shape());
    expect(shape([])).toEqual(shape());
  });

  it('writes fields in the record order', () => {
    const message = only(`[12.01.23, 10:15:32] Max: <Anhang: a.jpg> <This message was edited>`);
    // Comparing the keys as an array checks their order, which toEqual on the object itself would
    // ignore.
    expect(Object.keys(message)).toEqual(['nr', 'timestampRaw', 'type', 'text', 'sourceLine', 'timestamp', 'sender', 'media', 'edited']);
  });
});

describe('parseChat message types', () => {
  // The raw stamp is put together anew, not cut from the line: "12.01.23. 10:15" and a date
  // without a comma both come out with ", " between date and time, and a narrow space before PM
  // becomes a plain one. Nothing in a lone "1/12/23" settles the day order, and it is read day
  // first, as 1 December; 3:05 PM then gives 15:05.
  it.each<[string, string, Partial<Message>]>([
    ['plain text', '[12.01.23, 10:15:32] Max Muster: Hallo', { type: 'text', text: 'Hallo', sender: 'Max Muster' }],
    [
      'media note after a direction mark is media, not system',
      `[12.01.23, 10:15:32] Max Muster: ${LRM}<Anhang: 00000012-PHOTO-2023-01-12-10-15-32.jpg>`,
      { type: 'media', text: '', sender: 'Max Muster', media: { filenameInExport: '00000012-PHOTO-2023-01-12-10-15-32.jpg', resolved: false, kind: 'image' } },
    ],
    [
      'trailing note with a caption on the next line',
      '12.01.23, 10:15 - Max: IMG-20230112-WA0001.jpg (Datei angehängt)\nUrlaub',
      { type: 'media', text: 'Urlaub', media: { filenameInExport: 'IMG-20230112-WA0001.jpg', resolved: false, kind: 'image' } },
    ],
    [
      'media left out',
      '12.01.23, 10:15 - Max: <Medien ausgeschlossen>',
      { type: 'media', text: '', media: { filenameInExport: '', resolved: false, kind: 'unknown' } },
    ],
    [
      'deletion note keeps its sender',
      '12.01.23, 10:15 - Max: Diese Nachricht wurde gelöscht.',
      { type: 'deleted', text: 'Diese Nachricht wurde gelöscht.', sender: 'Max' },
    ],
    ['deletion note in capitals with umlaut', '12.01.23, 10:15 - Max: DIESE NACHRICHT WURDE GELÖSCHT', { type: 'deleted' }],
    ['location', '12.01.23, 10:15 - Max: Standort: https://maps.example/?q=1', { type: 'other', sender: 'Max' }],
    ['contact card', '12.01.23, 10:15 - Max: BEGIN:VCARD\nVERSION:3.0\nEND:VCARD', { type: 'other', text: 'BEGIN:VCARD\nVERSION:3.0\nEND:VCARD' }],
    [
      'vcf attachment with an author is text',
      '12.01.23, 10:15 - Max: Erika.vcf (Datei angehängt)',
      { type: 'text', text: 'Erika.vcf (Datei angehängt)', sender: 'Max' },
    ],
    [
      'vcf attachment after a mark keeps its sender',
      `12.01.23, 10:15 - Max: ${LRM}<Anhang: Erika.VCF>`,
      { type: 'text', text: `${LRM}<Anhang: Erika.VCF>`, sender: 'Max' },
    ],
    ['no author is system', '12.01.23, 10:15 - Max hat die Gruppe erstellt', { type: 'system', text: 'Max hat die Gruppe erstellt' }],
    [
      'leading mark makes system without a sender, keeping the prefix',
      `[12.01.23, 10:15:32] Max: ${LRM}Nachrichten sind Ende-zu-Ende-verschlüsselt.`,
      { type: 'system', text: `Max: ${LRM}Nachrichten sind Ende-zu-Ende-verschlüsselt.` },
    ],
    ['missed call', `[12.01.23, 10:15:32] Max: ${LRM}Verpasster Sprachanruf`, { type: 'system', call: { kind: 'voice', missed: true } }],
    ['edited marker is cut from the text', '12.01.23, 10:15 - Max: Hallo <Diese Nachricht wurde bearbeitet>', { type: 'text', text: 'Hallo', edited: true }],
    ['edited marker with a full stop inside', '12.01.23, 10:15 - Max: Hallo <Diese Nachricht wurde bearbeitet.>', { text: 'Hallo', edited: true }],
    [
      'edited marker after a mark on a later line',
      `[12.01.23, 10:15:32] Max: Hallo\nWelt ${LRM}<Diese Nachricht wurde bearbeitet>`,
      { text: 'Hallo\nWelt', edited: true },
    ],
    [
      'English edited marker',
      '1/12/23, 3:05 PM - Max: Hi < THIS MESSAGE WAS EDITED >',
      { edited: true, timestamp: '2023-12-01T15:05:00', timestampRaw: '1/12/23, 3:05 PM' },
    ],
    ['a word for the morning', '1/12/23, 10:15 in the morning - Max: Hi', { sender: 'Max', text: 'Hi', timestamp: '2023-12-01T10:15:00' }],
    ['two spaces before the dash', '13.07.17, 10:36 p.m.  - R: Yes, it was', { sender: 'R', text: 'Yes, it was', timestamp: '2017-07-13T22:36:00' }],
    ['a byte-order mark after the bracket', '[\uFEFF29.01.18, 12:24:03] Max: Hey', { type: 'text', sender: 'Max', timestamp: '2018-01-29T12:24:03' }],
    ['sender cleaned of marks and format spaces', `12.01.23, 10:15 - \u202AMax\u00A0Muster\u202C: Hallo`, { sender: 'Max Muster' }],
    ['raw stamp kept when the time is out of range', '12.01.23, 24:00 - Max: Hallo', { timestampRaw: '12.01.23, 24:00' }],
    ['raw stamp of a date ending in a full stop', '12.01.23. 10:15 - Max: Hallo', { timestampRaw: '12.01.23, 10:15' }],
    ['raw stamp of a date without a comma', '[12.01.23 10:15:32] Max: Hallo', { timestampRaw: '12.01.23, 10:15:32' }],
    [
      'raw stamp with a narrow space before the marker',
      '[1/12/23, 3:05:09\u202FPM] Max: Hi',
      { timestampRaw: '1/12/23, 3:05:09 PM', timestamp: '2023-12-01T15:05:09' },
    ],
    ['raw stamp with a marker written with points', '1/12/23, 3:05 p.m. - Max: Hi', { timestampRaw: '1/12/23, 3:05 p.m.', timestamp: '2023-12-01T15:05:00' }],
  ])('%s', (_, text, expected) => {
    // Fields a row does not list go unchecked, so a surplus field would pass here; the tests below
    // cover absence.
    expect(only(text)).toMatchObject(expected);
  });

  it.each([
    ['a text that mentions a call', '12.01.23, 10:15 - Max: Ich ruf dich an, der Anruf war kurz'],
    ['an edit marker not at the end', '12.01.23, 10:15 - Max: <Diese Nachricht wurde bearbeitet> oder?'],
  ])('sets no extra fields for %s', (_, text) => {
    // The first text merely contains the word for a call, and the second has more text after the
    // edit marker.
    const message = only(text);
    expect(message).not.toHaveProperty('call');
    expect(message).not.toHaveProperty('edited');
  });

  // The head grammar takes any one or two digits as the hour, so 24:00 still opens a message and
  // only the parsed time is missing.
  it('leaves out the timestamp when the time cannot be read', () => {
    expect(only('12.01.23, 24:00 - Max: Hallo')).not.toHaveProperty('timestamp');
  });

  it('gives a system message no sender', () => {
    expect(only(`[12.01.23, 10:15:32] Max: ${LRM}Verpasster Sprachanruf`)).not.toHaveProperty('sender');
  });
});

describe('parseChat authors and participants', () => {
  it('prefers the longest known name', () => {
    // The shorter name is listed first on purpose: the order of the list must not decide.
    expect(only('12.01.23, 10:15 - Max Muster: Hallo', ['Max', 'Max Muster'])).toMatchObject({ sender: 'Max Muster', text: 'Hallo' });
  });

  it('matches a known name that stands in marks in the export', () => {
    // The list holds the clean name, so comparing it with the raw characters would fail and make
    // this a system message, as in the next test.
    expect(only('12.01.23, 10:15 - \u202AMax Muster\u202C: Hallo', ['Max Muster'])).toMatchObject({ sender: 'Max Muster', type: 'text' });
  });

  it('treats a message whose author is not known as system', () => {
    // The prefix stays in the text, so the name is not lost when no sender is set.
    expect(only('12.01.23, 10:15 - Erika: Hallo', ['Max'])).toMatchObject({ type: 'system', text: 'Erika: Hallo' });
  });

  it('uses inferred names, so a colon inside a known name is not a split point', () => {
    const text = ['12.01.23, 10:15 - Max: Muster: eins', '12.01.23, 10:16 - Max: Muster: zwei'].join('\n');
    // The guess cuts each line at its first colon and finds "Max" twice, so "Muster: " belongs to
    // the text. With "Max: Muster" given as a known name, the same lines split at the second
    // colon.
    expect(parseChat(text).messages.map((m) => [m.sender, m.text])).toEqual([
      ['Max', 'Muster: eins'],
      ['Max', 'Muster: zwei'],
    ]);
    expect(parseChat(text, { knownParticipants: ['Max: Muster'] }).messages.map((m) => m.sender)).toEqual(['Max: Muster', 'Max: Muster']);
  });

  it('splits at the first colon when a one-off sentence prefix is no participant', () => {
    const text = ['12.01.23, 10:15 - Max: Hallo', '12.01.23, 10:16 - Heute ist mein Tag gewesen, ehrlich: ja'].join('\n');
    // The prefix has six words and occurs once, so the guess drops it and knows just Max, which
    // leaves this line without an author.
    expect(parseChat(text).messages[1]).toMatchObject({ type: 'system', text: 'Heute ist mein Tag gewesen, ehrlich: ja' });
    // An empty list names nobody to check against, so the first colon splits the line whatever
    // stands before it.
    expect(parseChat(text, { knownParticipants: [] }).messages[1]).toMatchObject({ type: 'text', sender: 'Heute ist mein Tag gewesen, ehrlich' });
  });
});

describe('parseChat day order and format', () => {
  it('reads ambiguous dates with the chat-wide decision and an unambiguous one on its own', () => {
    // 04/15 can only be month first and 13/05 only day first. The chat as a whole is taken as
    // month first, which makes 04/03 the 3rd of April, yet 13/05 is still 13 May.
    const text = ['04/03/23, 10:15 - A: x', '04/05/23, 10:15 - A: x', '04/15/23, 10:15 - A: x', '13/05/23, 10:15 - A: x'].join('\n');
    const { messages, dayFirst } = parseChat(text);
    expect(dayFirst).toBe(false);
    expect(messages.map((m) => m.timestamp?.slice(0, 10))).toEqual(['2023-04-03', '2023-04-05', '2023-04-15', '2023-05-13']);
    // The option overrules the decision drawn from the chat, turning the same 04/03 into 4 March.
    expect(parseChat(text, { dayFirst: true }).messages[0].timestamp).toBe('2023-03-04T10:15:00');
  });

  it.each([
    ['three bracket heads and one dash head', ['[1.1.23, 10:00:00] A: x', '[1.1.23, 10:00:00] A: x', '[1.1.23, 10:00:00] A: x', '1.1.23, 10:00 - A: x'], 'ios'],
    ['equal counts', ['[1.1.23, 10:00:00] A: x', '1.1.23, 10:00 - A: x'], 'android'],
    ['iPhone heads with dashes in the date', ['[2023-01-01, 10:00:00] A: x', '[2023-01-01, 10:00:00] A: x'], 'ios'],
    ['neither', ['1.1.23, 10:00: A: x', '1.1.23 10:00 A: x'], 'unknown'],
    ['no heads at all', ['nur Text'], 'unknown'],
  ])('format with %s', (_, lines, format) => {
    // The more frequent layout wins and a tie goes to Android. Dashes inside a date do not count
    // as the dash that closes a head, and heads with neither bracket nor dash leave the format
    // unknown.
    expect(parseChat(lines.join('\n')).stats.detectedFormat).toBe(format);
  });

  it('counts every type', () => {
    const text = [
      'vorab',
      '1.1.23, 10:00 - A: Hallo',
      '1.1.23, 10:01 - A: <Media omitted>',
      '1.1.23, 10:02 - A: You deleted this message',
      '1.1.23, 10:03 - A: location: https://maps.example',
      '1.1.23, 10:04 - Die Gruppe wurde erstellt',
    ].join('\n');
    // One line per type, so the counts add up to the total of 6. Media left out of the export
    // still counts as a reference although it names no file.
    expect(parseChat(text).stats).toEqual({
      total: 6,
      byType: { text: 1, media: 1, system: 1, deleted: 1, other: 1, unparsed: 1 },
      mediaRefs: 1,
      unparsedLines: 1,
      detectedFormat: 'android',
    });
  });

  it('parses an empty text to nothing', () => {
    // A blank line before any head would be an unparsed message, so the single empty line of an
    // empty text must be dropped first.
    expect(parseChat('').messages).toEqual([]);
  });

  it('skips a byte-order mark at the start of the first head line', () => {
    // If the mark were not skipped, the line would have no head and end up unparsed.
    expect(only('\uFEFF[12.01.23, 10:15:32] Max: Hallo')).toMatchObject({ nr: 1, type: 'text', sender: 'Max' });
  });
});
