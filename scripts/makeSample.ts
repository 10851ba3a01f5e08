// Makes the sample export "resources/WhatsApp Chat mit Probe.zip" that the startup dialog offers.
//
//   npx tsx scripts/makeSample.ts
//
// The archive is laid out as an iPhone exports a chat: "_chat.txt" and the media files side by side, each
// media file named "{counter}-{PHOTO|VIDEO|AUDIO}-{date and time}.{ext}" or "{counter}-{document name}",
// referenced in the chat as "<Anhang: …>" behind U+200E marks. The chat is a German conversation between the
// landlord "Probe" and his tenant about a water damage; people, firm, addresses and every figure are invented.
// All media are made here: four photos painted on a canvas in headless Chromium and encoded as JPEG, a
// four-second video recorded from a canvas with MediaRecorder as H.264 in MP4 (which Debian's Chromium both
// records and plays), a voice note rendered with an OfflineAudioContext, encoded to Opus with WebCodecs and
// wrapped here in an Ogg container, and a one-page PDF written by hand. The script checks its own result:
// Chromium must play and seek the video and play the voice note, and the real import must resolve every
// media reference. Video bytes differ between runs (the recorder runs in real time); everything else is
// painted from a fixed seed.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import puppeteer from 'puppeteer-core';
import { baseChromiumArgs, findChromium } from '../platform/chromium';
import { resourcesDir } from '../platform/paths';
import { importChat } from '../main/import/importChat';
import { writeZip, type ZipEntrySpec } from '../main/import/zipWriter';

export const SAMPLE_NAME = 'WhatsApp Chat mit Probe.zip';
const OWNER = 'Lena Hartmann';
const LANDLORD = 'Probe';
/**
 * The left-to-right mark has no width, so it is spelled as an escape here; pasted in directly, it
 * could not be seen in the source.
 */
const LRM = '\u200e';

/**
 * The `kind` decides both the file name (mediaFileName) and the maker (makeSample). Only photos
 * carry a size and a scene; the arguments for video and voice are fixed in openPainter.
 */
type Media =
  | { kind: 'photo'; scene: 'ceiling' | 'pipe' | 'meter' | 'dryer'; width: number; height: number }
  | { kind: 'video' }
  | { kind: 'voice' }
  | { kind: 'pdf'; title: string };

/**
 * An entry needs either `text` or `media`. makeSample looks at `media` first, so a text beside it
 * would not be written, and an entry with neither would throw at `line.text!`.
 */
interface Line {
  at: string;
  from: string;
  text?: string;
  media?: Media;
}

// "DD.MM.YY HH:MM:SS", as the phone wrote the time of each message.
const CHAT: Line[] = [
  {
    at: '11.03.24 18:40:12',
    from: LANDLORD,
    text: `${LRM}Nachrichten und Anrufe sind Ende-zu-Ende-verschlüsselt. Niemand außerhalb dieses Chats kann sie lesen oder anhören, nicht einmal WhatsApp.`,
  },
  { at: '11.03.24 18:41:03', from: OWNER, text: 'Guten Abend Herr Probe, hier ist Lena Hartmann aus dem Lindenweg 12, 3. OG.' },
  { at: '11.03.24 18:41:40', from: OWNER, text: 'Im Bad tropft es seit heute Nachmittag von der Decke. Der Fleck wird immer größer.' },
  { at: '11.03.24 18:42:10', from: OWNER, media: { kind: 'photo', scene: 'ceiling', width: 768, height: 1024 } },
  { at: '11.03.24 18:55:27', from: LANDLORD, text: 'Guten Abend Frau Hartmann. Das sieht nicht gut aus. Haben Sie schon mit den Nachbarn oben gesprochen?' },
  { at: '11.03.24 18:57:02', from: OWNER, text: 'Ja, bei Familie Demir im 4. OG ist niemand da. Laut Zettel im Hausflur sind sie bis Sonntag verreist.' },
  { at: '11.03.24 19:03:45', from: LANDLORD, text: `${LRM}Verpasster Sprachanruf` },
  { at: '11.03.24 19:05:10', from: OWNER, text: 'Entschuldigung, ich war gerade im Keller und hatte kein Netz. Dort ist die Wand unter dem Bad auch feucht.' },
  {
    at: '11.03.24 19:06:31',
    from: LANDLORD,
    text: 'Kein Problem. Bitte drehen Sie vorsorglich das Absperrventil Ihrer Wohnung zu, es sitzt im Schrank neben der Wohnungstür.',
  },
  { at: '11.03.24 19:12:48', from: OWNER, text: 'Erledigt. Unter dem Waschbecken tropft es trotzdem weiter.' },
  { at: '11.03.24 19:13:20', from: OWNER, media: { kind: 'photo', scene: 'pipe', width: 1024, height: 768 } },
  { at: '11.03.24 19:14:02', from: OWNER, media: { kind: 'video' } },
  { at: '11.03.24 19:20:33', from: LANDLORD, text: 'Danke für das Video. Ich rufe morgen früh gleich die Firma Kübler an, die kennt das Haus.' },
  { at: '11.03.24 19:21:05', from: OWNER, text: 'Können Sie heute noch jemanden schicken? Ich habe Angst, dass die Decke durchweicht.' },
  {
    at: '11.03.24 19:35:50',
    from: LANDLORD,
    text: 'Heute Abend bekomme ich niemanden mehr. Stellen Sie bitte Eimer und Handtücher unter, ich melde mich spätestens um 8 Uhr.',
  },
  { at: '11.03.24 19:36:12', from: OWNER, text: 'Okay. Ich fotografiere den Wasserzähler, damit später klar ist, wie viel Wasser verloren ging.' },
  { at: '11.03.24 19:38:40', from: OWNER, media: { kind: 'photo', scene: 'meter', width: 1024, height: 768 } },
  { at: '12.03.24 07:52:18', from: LANDLORD, text: 'Guten Morgen Frau Hartmann, die Firma Kübler kommt heute zwischen 10 und 12 Uhr. Ist jemand zu Hause?' },
  { at: '12.03.24 07:58:03', from: OWNER, text: 'Guten Morgen! Ich arbeite heute bis 11 Uhr von zu Hause, danach muss ich los.' },
  { at: '12.03.24 08:01:44', from: OWNER, text: 'Mein Nachbar Herr Sommer aus dem 2. OG hat einen Schlüssel und kann ab 11 Uhr aufschließen.' },
  { at: '12.03.24 08:03:10', from: LANDLORD, text: 'Das passt. Dann gebe ich der Firma Bescheid.' },
  { at: '12.03.24 08:03:55', from: LANDLORD, text: `${LRM}Diese Nachricht wurde gelöscht.` },
  {
    at: '12.03.24 08:05:21',
    from: LANDLORD,
    text: 'Hier die Anschrift der Firma, falls Sie selbst nachfragen möchten:\nSanitär Kübler GmbH\nGerberstraße 7\ninfo@kuebler-sanitaer.example',
  },
  { at: '12.03.24 11:47:30', from: OWNER, text: 'Der Monteur war da. Er sagt, die Leitung vom Bad oben ist an einer Muffe undicht.' },
  { at: '12.03.24 11:48:02', from: OWNER, text: 'Er braucht ein Ersatzteil und kommt am Donnerstag wieder.' },
  { at: '12.03.24 12:30:15', from: LANDLORD, media: { kind: 'voice' } },
  { at: '12.03.24 12:41:09', from: OWNER, text: 'Habe die Sprachnachricht gehört. Ja, die Trocknungsgeräte können bei mir stehen.' },
  { at: '12.03.24 12:42:30', from: OWNER, text: 'Wer bezahlt eigentlich den Strom dafür? Die Geräte laufen ja tagelang.' },
  { at: '12.03.24 13:05:48', from: LANDLORD, text: 'Den Stromverbrauch erstatte ich Ihnen. Notieren Sie bitte den Zählerstand vorher und nachher.' },
  { at: '12.03.24 13:06:20', from: OWNER, text: 'Danke, mache ich.' },
  { at: '14.03.24 09:15:02', from: LANDLORD, text: 'Guten Morgen, der Monteur ist in 20 Minuten bei Ihnen. Er hat das Teil dabei.' },
  { at: '14.03.24 09:16:10', from: OWNER, text: 'Sehr gut, ich bin da.' },
  { at: '14.03.24 12:02:47', from: OWNER, text: 'Die Leitung ist repariert. Die Decke muss jetzt aber zwei bis drei Wochen trocknen, sagt er.' },
  { at: '14.03.24 12:04:15', from: OWNER, media: { kind: 'photo', scene: 'dryer', width: 768, height: 1024 } },
  { at: '14.03.24 16:20:33', from: LANDLORD, media: { kind: 'pdf', title: 'Kostenvoranschlag Trocknung' } },
  {
    at: '14.03.24 16:21:10',
    from: LANDLORD,
    text: 'Das ist der Kostenvoranschlag der Firma für die Trocknung. Die Kosten übernimmt meine Gebäudeversicherung.',
  },
  { at: '14.03.24 18:02:55', from: OWNER, text: 'Danke. Darin steht aber, dass Malerarbeiten nicht enthalten sind. Wer streicht die Decke danach?' },
  {
    at: '14.03.24 18:30:12',
    from: LANDLORD,
    text: 'Das klären wir, wenn die Decke trocken ist. Ich gehe davon aus, dass das auch die Versicherung übernimmt.',
  },
  { at: '14.03.24 18:31:40', from: OWNER, text: 'Gut. Ich möchte nur festhalten, dass ich das Bad seit Montag nur eingeschränkt nutzen kann.' },
  { at: '14.03.24 18:33:02', from: OWNER, text: `Deshalb würde ich gern über eine Mietminderung für März sprechen. ${LRM}<Diese Nachricht wurde bearbeitet>` },
  { at: '14.03.24 19:10:26', from: LANDLORD, text: 'Das verstehe ich. Lassen Sie uns das besprechen, wenn die Trocknung abgeschlossen ist.' },
  { at: '18.03.24 08:45:10', from: LANDLORD, text: 'Guten Morgen, die Trocknungsfirma kommt am Mittwoch und misst die Feuchtigkeit.' },
  { at: '18.03.24 08:50:33', from: OWNER, text: 'In Ordnung. Das Gerät ist übrigens sehr laut, nachts kann ich kaum schlafen.' },
  { at: '18.03.24 09:02:11', from: LANDLORD, text: 'Das tut mir leid. Laut Firma dürfen Sie es nachts ausschalten, dann dauert es nur etwas länger.' },
  { at: '20.03.24 14:12:40', from: OWNER, text: 'Die Messung ist gemacht. Der Techniker sagt, noch etwa eine Woche.' },
  {
    at: '20.03.24 14:20:05',
    from: LANDLORD,
    text: 'Danke für die Nachricht. Den Ersatzschlüssel für den Kellerraum können Sie bei meiner Hausverwaltung abholen:',
  },
  { at: '20.03.24 14:20:31', from: LANDLORD, text: `${LRM}Standort: https://maps.google.com/?q=50.000000,8.000000` },
  { at: '20.03.24 14:25:12', from: OWNER, text: 'Danke, das schaffe ich morgen in der Mittagspause.' },
  { at: '27.03.24 17:40:08', from: OWNER, text: 'Die Geräte sind abgeholt. Die Decke ist trocken, der Fleck ist aber noch deutlich zu sehen.' },
  { at: '27.03.24 17:41:30', from: OWNER, text: 'Zählerstand Strom vorher 18.204 kWh, nachher 18.391 kWh.' },
  { at: '27.03.24 19:02:44', from: LANDLORD, text: 'Vielen Dank. Dann erstatte ich Ihnen 187 kWh mit der nächsten Nebenkostenabrechnung.' },
  { at: '27.03.24 19:04:15', from: LANDLORD, text: 'Zur Miete: Ich biete Ihnen für März eine Minderung um 10 Prozent an. Einverstanden?' },
  { at: '27.03.24 20:15:37', from: OWNER, text: 'Ich finde 15 Prozent angemessener, weil das Bad fast drei Wochen kaum nutzbar war.' },
  { at: '28.03.24 08:22:50', from: LANDLORD, text: 'Ich muss das erst mit der Versicherung abklären und melde mich bis Ende nächster Woche.' },
  { at: '28.03.24 08:30:02', from: OWNER, text: 'In Ordnung. Und wann wird die Decke gestrichen?' },
  { at: '28.03.24 09:11:19', from: LANDLORD, text: 'Der Maler kann am 12. April kommen, gegen 9 Uhr.' },
  { at: '28.03.24 09:15:47', from: OWNER, text: 'Das passt mir. Vielen Dank für die schnelle Hilfe!' },
];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * "11.03.24 18:42:10" splits into 11, 3, 24, 18, 42, 10 and becomes local time with year 2000 + 24
 * and month index 2. stamp and mediaFileName read it back with the local getters, so the written
 * digits do not depend on the machine's time zone.
 */
function parseAt(at: string): Date {
  const [day, month, year, hour, minute, second] = at.split(/[. :]/).map(Number);
  return new Date(2000 + year, month - 1, day, hour, minute, second);
}

/** The iPhone's attachment name: a running counter, the media type and the moment it was sent. */
function mediaFileName(counter: number, media: Media, at: Date): string {
  // The counter is the message's place in CHAT, counted from 1. The first photo is the fourth
  // entry and becomes "00000004-PHOTO-2024-03-11-18-42-10.jpg".
  const prefix = pad(counter, 8);
  // Documents keep their title and get no type or time. Returning here also narrows `media.kind`
  // to the three keys the lookups below know.
  if (media.kind === 'pdf') return `${prefix}-${media.title}.pdf`;
  const type = { photo: 'PHOTO', video: 'VIDEO', voice: 'AUDIO' }[media.kind];
  const ext = { photo: 'jpg', video: 'mp4', voice: 'opus' }[media.kind];
  const stamp = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}-${pad(at.getHours())}-${pad(at.getMinutes())}-${pad(at.getSeconds())}`;
  return `${prefix}-${type}-${stamp}.${ext}`;
}

// ---- Ogg container for the Opus voice note -------------------------------------------------------------

const OGG_CRC_TABLE = (() => {
  // The remainders for each possible byte, highest bit first, with polynomial 0x04c11db7 as Ogg
  // wants it. The CRC-32 of zip and zlib runs the bits the other way round and gives other values,
  // so it cannot stand in here.
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    // A set top bit is shifted out and replaced by the polynomial. For i = 1, seven plain shifts
    // move the bit to the top and the eighth leaves 0x04c11db7, which is entry 1.
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/**
 * Starts from zero and has no final inversion, as Ogg prescribes.
 */
function oggCrc(bytes: Buffer): number {
  let crc = 0;
  // JavaScript's bit operators give signed results. `>>> 0` makes the value unsigned again;
  // without it a checksum with its top bit set would be negative and writeUInt32LE would throw.
  for (const byte of bytes) crc = ((crc << 8) ^ OGG_CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

/**
 * A page is a 27-byte header, the table of segment lengths and then the packets themselves.
 * `granule` is the stream position in samples at 48 kHz, and `sequence` must rise by one from page
 * to page.
 */
function oggPage(packets: Buffer[], granule: bigint, sequence: number, flags: number): Buffer {
  const lacing: number[] = [];
  for (const packet of packets) {
    // A packet's length is written as a run of 255s closed by a smaller value: 600 bytes give 255,
    // 255, 90. A length of exactly 255 gives 255, 0, because without the closing value a reader
    // would take the next packet as its continuation.
    for (let left = packet.length; ; left -= 255) {
      lacing.push(Math.min(left, 255));
      if (left < 255) break;
    }
  }
  // The buffer starts zeroed, which already sets the version byte at offset 4 and leaves the
  // checksum field at 22 empty for now.
  const header = Buffer.alloc(27 + lacing.length);
  header.write('OggS', 0, 'latin1');
  header.writeUInt8(flags, 5);
  header.writeBigInt64LE(granule, 6);
  // The stream's serial number. It has to be the same on each page, since readers use it to tell
  // which pages belong together.
  header.writeUInt32LE(0x51564c31, 14);
  header.writeUInt32LE(sequence, 18);
  // The segment count has a single byte, so a page holds at most 255 segments; with more,
  // writeUInt8 throws.
  header.writeUInt8(lacing.length, 26);
  for (const [i, value] of lacing.entries()) header.writeUInt8(value, 27 + i);
  const page = Buffer.concat([header, ...packets]);
  // The checksum covers the whole page with its own field still zero, so it has to be computed and
  // stored last. Any header change after this would make readers drop the page.
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/** Opus packets as an Ogg Opus file (RFC 7845), one page per second of sound. */
function oggOpus(packets: Buffer[], frameSamples: number, preSkip: number, samples: number): Buffer {
  // The identification header: version 1, one channel, the pre-skip and an input rate of 48000.
  // The gain and the channel mapping at the end stay zero, which suits mono sound.
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'latin1');
  head.writeUInt8(1, 8);
  head.writeUInt8(1, 9);
  head.writeUInt16LE(preSkip, 10);
  head.writeUInt32LE(48000, 12);
  const vendor = Buffer.from('Quorvel Beispiel', 'utf8');
  // The four-byte gap before the vendor text takes its length, filled in on the next line; the
  // four zero bytes behind it say that no comments follow.
  const tags = Buffer.concat([Buffer.from('OpusTags', 'latin1'), Buffer.alloc(4), vendor, Buffer.alloc(4)]);
  tags.writeUInt32LE(vendor.length, 8);
  // Both headers need a page of their own before any sound, at position 0. Flag 0x02 marks the
  // first page of the stream.
  const pages = [oggPage([head], 0n, 0, 0x02), oggPage([tags], 0n, 1, 0)];
  // With frames of 960 samples (20 ms) this gives 50 packets a page. The lower bound of 1 keeps
  // the loop below moving if a frame were ever so long that the division rounds to 0.
  const perPage = Math.max(1, Math.round(48000 / frameSamples));
  for (let i = 0; i < packets.length; i += perPage) {
    const last = i + perPage >= packets.length;
    const end = last ? preSkip + samples : preSkip + Math.min(i + perPage, packets.length) * frameSamples;
    // `pages.length` doubles as the sequence number: the two headers took 0 and 1, so sound starts
    // at 2. Flag 0x04 marks the end of the stream and belongs on the last page alone.
    pages.push(oggPage(packets.slice(i, i + perPage), BigInt(end), pages.length, last ? 0x04 : 0));
  }
  return Buffer.concat(pages);
}

// ---- A one-page PDF ------------------------------------------------------------------------------------

/** Text in the standard fonts' WinAnsi encoding, escaped for a PDF string. */
function pdfText(text: string): string {
  // Each character must end up as one byte when the PDF is written as Latin-1. Umlauts, ß and the
  // middle dot have the same code there as in WinAnsi; the euro sign and the en dash do not and
  // are mapped by hand. Any further character above U+00FF needs a mapping here too.
  const ansi = [...text].map((ch) => (ch === '€' ? '\x80' : ch === '–' ? '\x96' : ch)).join('');
  // Parentheses delimit a PDF string, so "(Bad, 4. OG)" becomes "\(Bad, 4. OG\)". Backslashes are
  // handled in the same pass, so the ones added here are not escaped again.
  return ansi.replace(/[\\()]/g, (ch) => `\\${ch}`);
}

/**
 * Writes the page's drawing commands first, then wraps them in the numbered objects and finally
 * adds the table of byte offsets, which can only be known once the objects are laid out.
 */
function costEstimatePdf(): Buffer {
  // The totals further down are literal text, not computed, so a changed amount means reworking
  // them: 286,40 + 812,00 + 165,00 + 72,00 = 1.335,40, of which 19 % is 253,73, together 1.589,13.
  const rows: [string, string][] = [
    ['Leckortung und Austausch einer Rohrmuffe (Bad, 4. OG)', '286,40 €'],
    ['Technische Trocknung, 2 Geräte, 14 Tage', '812,00 €'],
    ['Feuchtemessungen, 3 Termine', '165,00 €'],
    ['Anfahrten', '72,00 €'],
  ];
  // PDF measures in points from the lower left corner, so text moves down as y shrinks. The first
  // Td after a BT is therefore an absolute position, and later ones in the same block are relative
  // to the line before.
  const lines: string[] = [
    'BT',
    '/F2 16 Tf',
    '56 780 Td',
    `(${pdfText('Sanitär Kübler GmbH')}) Tj`,
    '/F1 10 Tf',
    '0 -16 Td',
    `(${pdfText('Gerberstraße 7 · info@kuebler-sanitaer.example')}) Tj`,
    'ET',
  ];
  lines.push('BT', '/F2 13 Tf', '56 700 Td', `(${pdfText('Kostenvoranschlag Nr. KV-2024-0311')}) Tj`, '/F1 11 Tf', '0 -20 Td');
  lines.push(
    `(${pdfText('Objekt: Lindenweg 12, 3. OG, Badezimmer – Wasserschaden vom 11.03.2024')}) Tj`,
    '0 -14 Td',
    `(${pdfText('Auftraggeber: Herr Probe (Eigentümer)')}) Tj`,
    'ET',
  );
  // The four rows land at 630, 612, 594 and 576 and leave y at 558.
  let y = 630;
  for (const [label, amount] of rows) {
    lines.push('BT', '/F1 11 Tf', `56 ${y} Td`, `(${pdfText(label)}) Tj`, 'ET', 'BT', '/F1 11 Tf', `470 ${y} Td`, `(${pdfText(amount)}) Tj`, 'ET');
    y -= 18;
  }
  // The rule is drawn at 566, between the last row at 576 and the first total, which the loop
  // below puts at 540 by stepping down before it writes.
  lines.push('0.5 w', `56 ${y + 8} m 540 ${y + 8} l S`);
  for (const [label, amount] of [
    ['Summe netto', '1.335,40 €'],
    ['zzgl. 19 % USt.', '253,73 €'],
    ['Gesamtbetrag', '1.589,13 €'],
  ]) {
    y -= 18;
    lines.push(
      'BT',
      label === 'Gesamtbetrag' ? '/F2 11 Tf' : '/F1 11 Tf',
      `300 ${y} Td`,
      `(${pdfText(label)}) Tj`,
      'ET',
      'BT',
      '/F1 11 Tf',
      `470 ${y} Td`,
      `(${pdfText(amount)}) Tj`,
      'ET',
    );
  }
  // After the totals y is 504, so the two closing lines stand at 464 and 450.
  lines.push('BT', '/F1 10 Tf', `56 ${y - 40} Td`, `(${pdfText('Nicht enthalten: Malerarbeiten an Decke und Wänden.')}) Tj`, '0 -14 Td');
  lines.push(`(${pdfText('Beispieldokument – Firma, Personen und alle Angaben sind frei erfunden.')}) Tj`, 'ET');
  const content = lines.join('\n');

  // An object's number is its place in this list plus one, and references such as "6 0 R" rely on
  // that, so inserting or reordering entries means renumbering them. The stream's /Length counts
  // Latin-1 bytes, the encoding the file is written in.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  // The four bytes above 127 in the second line are the usual hint to transfer programs that the
  // file is binary.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset must be taken before the object is appended, as it points at the object's first
    // byte. Counting in UTF-8 would make each umlaut two bytes and shift the offsets after it.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the head of the free list, hence the count of objects plus one. Each entry must be
  // exactly 20 bytes, which is why there is a space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

// ---- Putting the export together -----------------------------------------------------------------------

interface Painter {
  photo(scene: string, width: number, height: number, seed: number): Promise<Buffer>;
  video(): Promise<Buffer>;
  voice(): Promise<Buffer>;
  /**
   * Must be called even after a failure, as it ends the browser and deletes the temporary folder.
   * The painter cannot be used afterwards.
   */
  close(): Promise<void>;
}

/**
 * Starts the browser and loads makeSamplePage.js into an empty page; the methods then call that
 * script's functions by name, as expressions evaluated in the page.
 */
async function openPainter(): Promise<Painter> {
  const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, pipe: true, args: baseChromiumArgs() });
  const folder = await mkdtemp(join(tmpdir(), 'quorvel-sample-'));
  // WebCodecs needs a secure context; a local file is one.
  const blank = join(folder, 'blank.html');
  await writeFile(blank, '<!doctype html><meta charset="utf-8"><body></body>');
  const page = await browser.newPage();
  await page.goto(pathToFileURL(blank).href);
  // Has to follow the navigation, because loading a page discards scripts added before it.
  await page.addScriptTag({ path: join(import.meta.dirname, 'makeSamplePage.js') });
  // Loads finished media in the page and reports how it went. The bytes travel as base64 text, and
  // JSON.stringify turns each argument into a valid literal inside the evaluated expression.
  const probe = async (data: Buffer, mimeType: string, tag: string) =>
    (await page.evaluate(`probeMedia(${JSON.stringify(data.toString('base64'))}, ${JSON.stringify(mimeType)}, ${JSON.stringify(tag)})`)) as {
      duration: number;
      width: number;
      error: string;
      seeked: boolean;
    };
  return {
    async photo(scene, width, height, seed) {
      const data = (await page.evaluate(`paintPhoto(${JSON.stringify(scene)}, ${width}, ${height}, ${seed})`)) as string;
      return Buffer.from(data, 'base64');
    },
    async video() {
      const { mimeType, data } = (await page.evaluate('recordVideo(368, 640, 4, 7)')) as { mimeType: string; data: string };
      const bytes = Buffer.from(data, 'base64');
      const check = await probe(bytes, mimeType, 'video');
      // The condition is written as `!(duration > 3)` so that a NaN duration fails too; `duration
      // <= 3` would let it through.
      if (check.error || check.width === 0 || !(check.duration > 3) || !check.seeked) throw new Error(`Video nicht abspielbar: ${JSON.stringify(check)}`);
      return bytes;
    },
    async voice() {
      const { packets, frameSamples, preSkip, samples } = (await page.evaluate('encodeVoice(5, 11)')) as {
        packets: string[];
        frameSamples: number;
        preSkip: number;
        samples: number;
      };
      // The page only encodes; the container is put together on this side, and the check below
      // runs on the wrapped bytes, so it covers oggPage and oggOpus as well.
      const bytes = oggOpus(
        packets.map((p) => Buffer.from(p, 'base64')),
        frameSamples,
        preSkip,
        samples,
      );
      const check = await probe(bytes, 'audio/ogg; codecs=opus', 'audio');
      if (check.error || !(check.duration > 4)) throw new Error(`Sprachnachricht nicht abspielbar: ${JSON.stringify(check)}`);
      return bytes;
    },
    async close() {
      // The browser goes first, since its page was opened from the folder removed next.
      await browser.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The form used inside the chat, "11.03.24, 18:41:03", with a comma that the table's own times
 * lack.
 */
function stamp(at: Date): string {
  return `${pad(at.getDate())}.${pad(at.getMonth() + 1)}.${pad(at.getFullYear() % 100)}, ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/**
 * Walks CHAT in order, collecting chat lines and media, and writes the archive only at the end. If
 * making a medium fails, `target` has not been touched.
 */
export async function makeSample(target: string): Promise<void> {
  const painter = await openPainter();
  const media: ZipEntrySpec[] = [];
  const lines: string[] = [];
  try {
    for (const [index, line] of CHAT.entries()) {
      const at = parseAt(line.at);
      if (!line.media) {
        // Notes the phone writes itself (deletion, call, location) begin with a direction mark, before the stamp too.
        const mark = line.text!.startsWith(LRM) && index > 0 ? LRM : '';
        // The first line, the encryption notice, gets no mark before its stamp although its text
        // begins with one. The edited message carries its mark in the middle and so counts as
        // ordinary text. A line break inside a text is kept, so the firm's address runs on over
        // lines without a stamp.
        lines.push(`${mark}[${stamp(at)}] ${line.from}: ${line.text}`);
        continue;
      }
      // The position counts text messages too. Adding a message further up therefore renames the
      // later media and, through `index + 1` as seed, also changes how later photos are painted.
      const name = mediaFileName(index + 1, line.media, at);
      const m = line.media;
      const data =
        m.kind === 'photo'
          ? await painter.photo(m.scene, m.width, m.height, index + 1)
          : m.kind === 'video'
            ? await painter.video()
            : m.kind === 'voice'
              ? await painter.voice()
              : costEstimatePdf();
      // The archive entry and the reference in the chat line must use the identical name, or the
      // import could not match them.
      media.push({ name, data, modified: at });
      // Documents carry their title and page count before the note, as the phone writes them.
      const caption = m.kind === 'pdf' ? `${LRM}${m.title}.pdf • ${LRM}1 Seite ` : '';
      // "1 Seite" in the caption is fixed text and has to agree with the single page
      // costEstimatePdf makes.
      lines.push(`${LRM}[${stamp(at)}] ${line.from}: ${caption}${LRM}<Anhang: ${name}>`);
    }
  } finally {
    await painter.close();
  }
  // Months count from 0, so this is 28 March 2024, 21:03:11, some hours after the last message. A
  // later closing message would need a later export time.
  const exported = new Date(2024, 2, 28, 21, 3, 11);
  await writeZip(target, [{ name: '_chat.txt', data: Buffer.from(lines.join('\n') + '\n', 'utf8'), modified: exported }, ...media]);
}

/** The real import must find every message and resolve every media file of the sample. */
async function checkSample(target: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvel-sample-check-'));
  try {
    const { importLog, project } = await importChat(target, folder);
    const problems: string[] = [];
    // One message per entry of CHAT is expected, including the address that spans several lines;
    // its continuation lines must not count as unparsed.
    if (importLog.parsedMessages !== CHAT.length || importLog.unparsedLines !== 0)
      problems.push(`${importLog.parsedMessages} Nachrichten statt ${CHAT.length}`);
    // The second comparison is needed because a reference the import fails to recognise is not
    // counted at all: with 0 of 0 resolved, the first alone would pass. CHAT has seven entries
    // with media.
    if (importLog.mediaResolved !== importLog.mediaRefs || importLog.mediaRefs !== CHAT.filter((l) => l.media).length)
      problems.push('nicht alle Medien aufgelöst');
    if (importLog.detectedFormat !== 'ios') problems.push(`Format ${importLog.detectedFormat}`);
    // Both lists are sorted and joined, so the order of the participants does not matter, but a
    // missing, additional or differently spelled name does.
    if (
      project.participants
        .map((p) => p.exportName)
        .sort()
        .join() !== [OWNER, LANDLORD].sort().join()
    )
      problems.push('Beteiligte falsch erkannt');
    const types = new Set(project.messages.map((m) => m.type));
    // The sample is meant to show each of these kinds, so removing the only deleted note from CHAT
    // makes the check fail. The same goes for the one edited message and the one missed call
    // below.
    for (const type of ['text', 'media', 'system', 'deleted', 'other']) if (!types.has(type as never)) problems.push(`keine Nachricht vom Typ ${type}`);
    if (!project.messages.some((m) => m.edited)) problems.push('keine bearbeitete Nachricht');
    if (!project.messages.some((m) => m.call?.missed)) problems.push('kein verpasster Anruf');
    // The findings are gathered first, so a single run names them together.
    if (problems.length > 0) throw new Error(`Beispielexport fehlerhaft: ${problems.join('; ')}`);
    return `${importLog.parsedMessages} Nachrichten, ${importLog.mediaResolved} Medien, ${importLog.sizeBytes} Bytes`;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

// Runs only when the script is started directly; importing makeSample or SAMPLE_NAME elsewhere
// builds nothing. The path is turned into a file URL because import.meta.url is one, with spaces
// and the like percent-encoded.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const target = join(resourcesDir, SAMPLE_NAME);
  await makeSample(target);
  // The check reads the archive back from its final place, so it must come after the write has
  // finished; if it throws, no summary is printed.
  console.log(`${target}: ${await checkSample(target)}`);
}
