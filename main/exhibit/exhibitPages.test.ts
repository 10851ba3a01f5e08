// The exhibit as it comes off the printer, with the bundled fonts: what stands on which page, how wide the
// columns are, and that every script of a chat prints with the app's own fonts and can be found again.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Message, Project } from '../../common/types';
import { openPrinter, type HtmlPrinter } from '../../platform/printer';
import { buildReportHtml, type ReportInput } from './buildReportHtml';
import { exhibitFallbackFonts, exhibitFontFaces } from './exhibitFonts';
import { missingGlyphs } from './fixtures/missingGlyphs';
import { exhibitPage, renderHtmlToPdf } from './renderHtmlToPdf';
import { footerTemplate, headerTemplate } from './runExport';

let folder: string;
let printer: HtmlPrinter;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quorvel-pages-'));
  printer = await openPrinter({ fontFiles: exhibitFallbackFonts() });
}, 60_000);
afterAll(async () => {
  await printer.close();
  if (!process.env.KEEP) await rm(folder, { recursive: true, force: true });
});

const message = (nr: number, text: string, sender = nr % 2 ? 'Lena Hartmann' : 'Karim Haddad'): Message => ({
  nr,
  timestampRaw: '',
  timestamp: `2026-12-24T17:${String(10 + (nr % 50)).padStart(2, '0')}:04`,
  type: 'text',
  text,
  sourceLine: nr,
  sender,
});

function project(messages: Message[]): Project {
  return {
    schemaVersion: 1,
    importLog: [
      {
        fileName: 'WhatsApp Chat mit Lena Hartmann und Karim Haddad und weiteren Beteiligten.zip',
        sizeBytes: 75_700,
        sha256: 'ab'.repeat(32),
        importedAt: '2026-12-24T17:30:04+01:00',
        detectedFormat: 'ios',
        parsedMessages: messages.length,
        unparsedLines: 0,
        mediaRefs: 0,
        mediaResolved: 0,
        mediaMissing: 0,
      },
    ],
    participants: ['Lena Hartmann', 'Karim Haddad', 'Noa Levi'].map((name) => ({ exportName: name, displayLabel: name })),
    messages,
    caseMeta: {},
    filter: { mode: 'all' },
    redactions: [2],
    translations: Object.fromEntries(messages.map((m) => [String(m.nr), `Übersetzung ${m.nr}: ${m.text}`])),
  };
}

const FULL_CASE = {
  anlagenbezeichnung: 'Anlage K 7',
  aktenzeichen: '2 O 1234/26',
  kurzbezeichnung: 'Hartmann ./. Haddad wegen Wasserschaden in der Wohnung Lindenweg 12',
  erstelltVon: 'Rechtsanwältin Dr. Erika Beispiel, Kanzlei Beispiel & Partner',
  erstelltAm: '2026-12-24',
  translator: 'Dipl.-Übers. Maria Muster',
  translatorRole: 'öffentlich bestellte und allgemein beeidigte Übersetzerin für Arabisch',
  translationDate: '2026-12-23',
  stil: 'akte' as const,
};

function input(messages: Message[], extra: Partial<ReportInput> = {}): ReportInput {
  return {
    project: project(messages),
    exportNrs: messages.map((m) => m.nr),
    exportMode: 'all',
    labels: { 'Lena Hartmann': 'Antragstellerin', 'Karim Haddad': 'Antragsgegner' },
    caseMeta: FULL_CASE,
    includeProtocol: true,
    appVersion: '1.0.2',
    self: 'Lena Hartmann',
    fontFaces: exhibitFontFaces(),
    ...extra,
  };
}

async function print(name: string, report: ReportInput): Promise<string> {
  const target = join(folder, `${name}.pdf`);
  const landscape = report.orientation === 'landscape';
  await renderHtmlToPdf(
    buildReportHtml(report),
    folder,
    target,
    exhibitPage({ landscape, headerTemplate: headerTemplate('Anlage K 7'), footerTemplate: footerTemplate('24.12.2026') }),
    printer,
  );
  return target;
}

const pageText = (pdf: string, page: number) => execFileSync('pdftotext', ['-f', String(page), '-l', String(page), pdf, '-'], { encoding: 'utf8' });
const pageCount = (pdf: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))![1]);

interface Word {
  text: string;
  left: number;
  top: number;
}

function words(pdf: string, page: number): Word[] {
  const bbox = execFileSync('pdftotext', ['-bbox', '-f', String(page), '-l', String(page), pdf, '-'], { encoding: 'utf8' });
  return [...bbox.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)</g)].map((m) => ({ text: m[3], left: Number(m[1]), top: Number(m[2]) }));
}

describe('the printed exhibit', () => {
  it.each(['portrait', 'landscape'] as const)(
    'keeps a cover with every field, the translation block and the signature line on its first page (%s)',
    async (orientation) => {
      const pdf = await print(
        `cover-${orientation}`,
        input([message(1, 'Hallo'), message(2, 'Geschwärzt')], { orientation, bilingual: true, translatorSignature: true }),
      );
      const cover = pageText(pdf, 1);
      for (const text of [
        'Falldaten',
        'Quellenangaben',
        'Umfang',
        'Übersetzung',
        'Bezeichnung der Beteiligten',
        'Hinweise zur Aufbereitung',
        'Unterschrift',
        '1 Stelle',
      ]) {
        expect(cover).toContain(text);
      }
      expect(pageText(pdf, 2)).toContain('Nachrichtenverlauf');
    },
    60_000,
  );

  it('never splits a row that fits on a page, and carries a longer one on with its number, stamp and sender', async () => {
    const short = Array.from({ length: 40 }, (_, i) => message(i + 1, `Nachricht ${i + 1}\nmit einer zweiten Zeile\nund einer dritten Zeile`));
    const long = message(41, Array.from({ length: 120 }, (_, i) => `Zeile ${i + 1} eines langen Berichts über den Schaden.`).join('\n'));
    const pdf = await print('rows', input([...short, long], { caseMeta: { anlagenbezeichnung: 'Anlage K 7' }, self: undefined }));
    let continued = 0;
    for (let page = 2; page <= pageCount(pdf); page++) {
      const body = words(pdf, page).filter((w) => w.top > 60 && w.top < 780);
      // A message's first line and its last line stand on the same page.
      for (const w of body.filter((x) => x.text === 'Nachricht')) expect(body.some((x) => x.text === 'dritten' && x.top > w.top)).toBe(true);
      const text = pageText(pdf, page);
      if (text.includes('Nr. 41 (Fortsetzung)')) {
        continued++;
        // The continued part opens the page's table, under its repeated header, with the stamp and the sender.
        const note = body.find((w) => w.text === '(Fortsetzung)')!;
        expect(body.filter((w) => w.top < note.top - 20).map((w) => w.text)).not.toContain('Zeile');
        expect(text).toContain('24.12.2026');
        expect(text).toContain('Antragstellerin');
      }
    }
    expect(continued).toBeGreaterThan(0);
    expect(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' })).toContain('Zeile 120 eines');
  }, 60_000);

  it.each(['portrait', 'landscape'] as const)(
    'gives original and translation equal widths (%s)',
    async (orientation) => {
      const pdf = await print(`bilingual-${orientation}`, input([message(1, 'Original')], { orientation, bilingual: true }));
      const head = words(pdf, 2);
      const x = (text: string) => head.find((w) => w.text === text)!.left;
      const right = orientation === 'portrait' ? 595.92 : 841.92;
      const contentWidth = x('Übersetzung') - x('Inhalt');
      // The translation column ends at the right margin; its text starts one cell padding (6 px) in.
      const translationWidth = right - (12.7 / 25.4) * 72 - (x('Übersetzung') - 4.5);
      expect(Math.abs(contentWidth - translationWidth)).toBeLessThan(2);
    },
    60_000,
  );

  it('prints emoji, Korean, Chinese, Arabic, Hebrew and German with the bundled fonts only, every string searchable', async () => {
    const texts = {
      german: 'Verpasster Sprachanruf',
      quotes: '„Schlüssel“ – Übergabe',
      korean: '안녕하세요, 내일 만나요',
      chinese: '你好，明天见。',
      family: '👨‍👩‍👧‍👦',
      flag: '🇩🇪',
      thumb: '👍🏽',
      hands: '🙏',
      tree: '🎄',
      sun: '🌞',
    };
    // Right-to-left messages, and what the text layer must give back of each, whole.
    const long =
      'أرجو أن تتصل بي غدا صباحا لأننا يجب أن نتحدث عن العقد والمفتاح والشقة قبل أن يأتي المالك ولا تنس أن تحضر الأوراق كلها معك لأن القاضي سيطلبها في الجلسة القادمة في المحكمة الابتدائية';
    const rightToLeft: ReadonlyArray<readonly [string, readonly string[]]> = [
      ['مرحبا، كيف حالك اليوم؟', ['مرحبا', 'كيف حالك اليوم؟']],
      // Lam-alef, in "Allah" too, and alef with hamza.
      ['السلام عليكم ورحمة الله', ['السلام عليكم ورحمة الله']],
      ['لا أعرف أين المفتاح', ['لا أعرف أين المفتاح']],
      // Every dotted letter, and taa marbuta.
      ['شكرا نحتاج ثلاث غرف في بيت جديد وخبز قبل وصول الضيوف ظهر يوم الخميس', ['شكرا نحتاج ثلاث غرف في بيت جديد وخبز قبل وصول الضيوف ظهر يوم الخميس']],
      // Every hamza form.
      ['سأل المؤجر رئيس البناية عن الماء وإيجار الشهر', ['سأل المؤجر رئيس البناية عن الماء وإيجار الشهر']],
      ['الموعد الساعة ١٠:٣٠ في المحكمة', ['الموعد الساعة', '١٠:٣٠', 'في المحكمة']],
      ['Termin am Montag: موعد يوم الاثنين um 10 Uhr', ['Termin am Montag:', 'موعد يوم الاثنين', 'um 10 Uhr']],
      [long, [long]],
      ['שלום, מה שלומך?', ['שלום', 'מה שלומך']],
    ];
    const messages = [
      // The export's own direction mark before a system note must not split its words.
      message(1, `\u200e${texts.german}`, 'Lena Hartmann'),
      ...Object.values(texts)
        .slice(1)
        .map((text, i) => message(i + 2, text)),
      ...rightToLeft.map(([text], i) => message(20 + i, text, 'Karim Haddad')),
    ];
    const pdf = await print('scripts', input(messages, { caseMeta: { anlagenbezeichnung: 'Anlage K 7' }, project: { ...project(messages), redactions: [] } }));
    const fonts = execFileSync('pdffonts', [pdf], { encoding: 'utf8' }).split('\n').slice(2).filter(Boolean);
    // The colour emoji come as pictures (Type 3 glyphs); every outline font is one of the app's own faces.
    for (const line of fonts) expect(line.startsWith('[none]') ? line : line.split(/\s+/)[0]).toMatch(/\+(Noto|Amiri)|Type 3/);
    expect(fonts.some((line) => line.includes('Type 3'))).toBe(true);
    expect(await missingGlyphs(pdf)).toEqual([]);
    const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
    for (const value of Object.values(texts)) expect(text).toContain(value);
    // The extractor finds words by the gaps between glyph boxes and puts right-to-left runs back into reading
    // order itself, marking them with embedding controls. Arabic prints in Amiri, which draws each letter with
    // its dots or hamza as one glyph and lam-alef as two, so that each glyph stands for one character and words
    // and sentences come out whole; a face that sets the dots as marks of their own (Noto Sans Arabic) is cut at
    // them, and one that draws lam-alef as a single glyph gives it back as alef-lam. What the extractor does not
    // put back: its ordering counts digits and the signs among them (comma, full stop, colon, the Arabic comma)
    // as left to right and moves such a run with its space out of place, so the parts between them are whole; a
    // vowel sign shares its letter's glyph cluster and comes back one place early; and where Amiri widens the gap
    // before a yeh to clear its dots (after ra, zain, waw or alef with hamza below) the word is cut there.
    const plain = text.replace(/[\u202A-\u202E]/g, '').replace(/\s+/g, ' ');
    // The long message runs over several lines, which the extractor orders one by one.
    expect(text).not.toContain(long);
    for (const part of rightToLeft.flatMap(([, parts]) => parts)) expect(plain).toContain(part);
  }, 60_000);

  it('counts a sign that none of the fonts has as an empty box', async () => {
    // A private-use sign stands for one no font is expected to have.
    const messages = [message(1, 'Vor \uE000 nach')];
    const pdf = await print('box', input(messages, { caseMeta: { anlagenbezeichnung: 'Anlage K 7' }, project: { ...project(messages), redactions: [] } }));
    expect(await missingGlyphs(pdf)).toHaveLength(1);
  }, 60_000);
});
