// An exhibit printed in parts must read as one document: numbers and total across the parts, the table head on
// every page, the media index matching the rows; and a cancelled print leaves nothing behind.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Message, Project } from '../../common/types';
import { type HtmlPrinter, openPrinter } from '../../platform/printer';
import { buildReportHtml, buildReportParts, reportExportId, type ReportInput, type ReportParts } from './buildReportHtml';
import { exhibitFallbackFonts, exhibitFontFaces, exhibitFontFolders } from './exhibitFonts';
import { groupVolumes, numbersDocument, printExhibit, printPlan, printLanes, RUN_LENGTH, splitEvenly } from './printExhibit';
import { EXHIBIT_MARGINS } from './renderHtmlToPdf';
import { exhibitFooters, headerTemplate } from './runExport';

/**
 * Shared by the cases, so each one that prints here gives its PDF a name of its own.
 */
let folder: string;
// Fewer lanes than parts, so that a lane prints more than one part and the numbers come in slices.
const LANES = 3;
/**
 * Not a constant: the case that cancels a print loses this printer and puts a new one in its place
 * for the cases after it.
 */
let printer: HtmlPrinter;
const startPrinter = () => openPrinter({ fontFiles: exhibitFallbackFonts() });

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quorvel-parts-'));
  printer = await startPrinter();
}, 60_000);
afterAll(async () => {
  await printer.close();
  // With KEEP set in the environment the folder stays, so that the printed PDFs can be looked at
  // after a run.
  if (!process.env.KEEP) await rm(folder, { recursive: true, force: true });
});

/**
 * Ninety messages hold nine media messages, numbers 10 to 90. The import log's counts and the
 * expected index items rest on that, so a change here must be carried over to them.
 */
const COUNT = 90;

/**
 * Everything is derived from the number, so two calls build equal messages. The remainder of 28
 * keeps the day between 1 and 28, valid in any month: message 27 falls on the 28th, message 28 on
 * the 1st again. The dates therefore do not rise with the numbers, and the cases recognise rows by
 * number, not by time.
 */
function message(nr: number): Message {
  const base: Message = {
    nr,
    timestampRaw: '',
    timestamp: `2026-03-${String(1 + (nr % 28)).padStart(2, '0')}T10:${String(nr % 60).padStart(2, '0')}:00`,
    type: 'text',
    text: `Nachricht ${nr} über die Übergabe der Schlüssel und die Frist bis Freitag`,
    sourceLine: nr,
    sender: nr % 3 ? 'Max Muster' : 'Erika Beispiel',
  };
  // Every tenth message names a file that the case folder does not hold; the index lists it all the same.
  if (nr % 10 === 0) return { ...base, type: 'media', text: '', media: { kind: 'document', filenameInExport: `DOC-${nr}.pdf`, resolved: false } };
  return base;
}

/**
 * Leaves 88 of the 90 messages in the export. Neither 31 nor 55 is a multiple of ten, so all nine
 * media messages stay in.
 */
function report(): ReportInput {
  const messages = Array.from({ length: COUNT }, (_, i) => message(i + 1));
  const project: Project = {
    schemaVersion: 1,
    importLog: [
      {
        fileName: 'WhatsApp Chat mit Erika Beispiel.zip',
        sizeBytes: 1000,
        sha256: 'cd'.repeat(32),
        importedAt: '2026-12-24T17:30:04+01:00',
        detectedFormat: 'ios',
        parsedMessages: COUNT,
        unparsedLines: 0,
        mediaRefs: 9,
        mediaResolved: 0,
        mediaMissing: 9,
      },
    ],
    participants: ['Max Muster', 'Erika Beispiel'].map((name) => ({ exportName: name, displayLabel: name })),
    messages,
    caseMeta: {},
    filter: { mode: 'all' },
  };
  return {
    project,
    // Two gaps, one of them at a part's start, so that the omission rows stand where the whole table has them.
    exportNrs: messages.map((m) => m.nr).filter((nr) => nr !== 31 && nr !== 55),
    exportMode: 'filtered',
    labels: {},
    caseMeta: { anlagenbezeichnung: 'Anlage K 3' },
    includeProtocol: true,
    appVersion: '1.0.2',
    fontFaces: exhibitFontFaces(),
  };
}

const pages = (pdf: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))![1]);
const pageText = (pdf: string, page: number) => execFileSync('pdftotext', ['-f', String(page), '-l', String(page), pdf, '-'], { encoding: 'utf8' });
const text = (pdf: string) => execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
/**
 * Keeps the columns of a table row on one line, which the pattern for the media index needs; the
 * plain text output may put each cell on a line of its own.
 */
const layoutText = (pdf: string) => execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });

/**
 * The options shared by the cases, which spread the result and override single fields. The
 * exportId given here is a fixed one, different from what reportExportId derives from the input,
 * so a check can tell whether an identifier came from the metadata or from the report.
 */
function job(parts: ReportParts, target: string, signal?: AbortSignal) {
  return {
    parts,
    folder,
    target,
    landscape: false,
    headerTemplate: headerTemplate('Anlage K 3'),
    footers: exhibitFooters('24.12.2026'),
    margins: EXHIBIT_MARGINS,
    readableFolders: exhibitFontFolders(),
    metadata: { title: 'Anlage K 3 – Erika Beispiel', exportId: 'QVL-0000ABCD', creator: 'Quorvel 1.0.2' },
    printer,
    lanes: LANES,
    signal,
  };
}

describe('printing an exhibit in parts', () => {
  it('joins the parts into one document that reads like the exhibit printed whole', async () => {
    const input = report();
    // The run lengths count exported messages, not message numbers: the first 30 are 1 to 30, the
    // next 30 are 32 to 62 without 55, and the third run gets the 28 that remain, 63 to 90. The
    // run of 0 has no messages and so no range; it carries the media index and the protocol.
    const parts = buildReportParts(input, [30, 30, 30, 0]);
    // The cover with the first run, two more runs, then the media index and the protocol.
    expect(parts.count).toBe(4);
    expect(parts.ranges).toEqual([[1, 30], [32, 62], [63, 90], undefined]);
    const target = join(folder, 'joined.pdf');
    const progress: Array<[number, number]> = [];
    await printExhibit({ ...job(parts, target), onProgress: (p) => progress.push([p.done, p.total]) });
    expect(progress[0]).toEqual([0, 4]);
    expect(progress.at(-1)).toEqual([4, 4]);

    const total = pages(target);
    expect(total).toBeGreaterThanOrEqual(5);
    // The total comes from pdfinfo, so each printed number is held against the page's real place
    // in the joined file, not against a count kept by the print.
    for (let page = 1; page <= total; page++) {
      const onPage = pageText(target, page);
      expect(onPage).toContain(`Seite ${page} von ${total}`);
      expect(onPage).toContain('24.12.2026 · erstellt mit Quorvel');
      expect(onPage).toContain('Anlage K 3');
    }
    const all = text(target);
    // Every row once, the table head on each page of the message table, the gaps where they are.
    const rowNrs = [...all.matchAll(/^(\d+) \d{2}\.\d{2}\.2026,/gm)].map((m) => Number(m[1]));
    // One comparison covers loss, duplication and order at the joins, because the numbers are
    // collected in reading order.
    expect(rowNrs).toEqual(input.exportNrs);
    // Only pages that hold a message's text are asked for the table's head; pages with nothing but
    // the index or the protocol pass unchecked.
    for (let page = 2; page < total; page++) {
      if (/Nachricht \d+ über/.test(pageText(target, page))) expect(pageText(target, page)).toContain('Absender');
    }
    // Number 31 is missing between the first and the second part, 55 in the middle of the second,
    // so both a gap at a join and one inside a part are covered.
    expect(all).toContain('Nachrichten Nr. 31 nicht enthalten');
    expect(all).toContain('Nachrichten Nr. 55 nicht enthalten');
    // The index, in the last part, numbers its items as the rows of the parts before refer to them.
    const referred = [...all.matchAll(/\[Medien-Anhang: (DOC-(\d+)\.pdf)[^\]]*\]\s+→ Anlagenverz\. (Anlage K 3\.\d+)/g)].map((m) => [m[3], m[1], m[2]]);
    // The groups are put in the same order as in the references: item number, file name, message
    // number. The first item must read Anlage K 3.1, DOC-10.pdf, 10 on both sides.
    const indexed = [...layoutText(target).matchAll(/^ *(Anlage K 3\.\d+) +(DOC-\d+\.pdf) +Dokument .* (\d+)$/gm)].map((m) => [m[1], m[2], m[3]]);
    expect(referred).toEqual(Array.from({ length: 9 }, (_, i) => [`Anlage K 3.${i + 1}`, `DOC-${10 * (i + 1)}.pdf`, String(10 * (i + 1))]));
    expect(indexed).toEqual(referred);
    expect(all).toContain('Verarbeitungsprotokoll');
    const info = execFileSync('pdfinfo', [target], { encoding: 'utf8' });
    // The properties must survive the joining, since they are what names the case when the file is
    // found on its own.
    expect(info).toMatch(/Title:\s+Anlage K 3 – Erika Beispiel/);
    expect(info).toMatch(/Subject:\s+Export-Kennung QVL-0000ABCD/);
  });

  it('prints the page numbers when the sample page they are drawn after cannot be read', async () => {
    const parts = buildReportParts(report(), [45, 45]);
    const target = join(folder, 'printed-numbers.pdf');
    const footers = exhibitFooters('24.12.2026');
    // A footer without numbers stands in for the sample. readNumberSample gives undefined for it,
    // so the numbers have to come from a print, and the result must read the same to the user.
    await printExhibit({ ...job(parts, target), footers: { ...footers, numbersSample: footers.withoutNumbers } });
    const total = pages(target);
    for (let page = 1; page <= total; page++) expect(pageText(target, page)).toContain(`Seite ${page} von ${total}`);
  });

  it('prints a heavy end of media index and protocol as parts of its own that read on as one index', async () => {
    const input = report();
    // The third argument divides the end into three parts, which makes five with the two runs of
    // messages. Parts of the end hold no messages, hence their undefined ranges.
    const parts = buildReportParts(input, [45, 45], 3);
    expect(parts.count).toBe(5);
    expect(parts.ranges.slice(2)).toEqual([undefined, undefined, undefined]);
    const target = join(folder, 'tail.pdf');
    await printExhibit(job(parts, target));
    const total = pages(target);
    const all = text(target);
    for (let page = 1; page <= total; page++) expect(pageText(target, page)).toContain(`Seite ${page} von ${total}`);
    // One heading, the table head on every page of the index, every item once and in order, the protocol at the end.
    expect(all.split('Anlagenverzeichnis Medien')).toHaveLength(2);
    const nine = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    // An item number alone on its line is a cell of the index. Followed by " · " it opens a
    // plate's note, as the files are missing and no picture is shown. The two patterns thus check
    // both lists separately, each for order and completeness across the parts.
    expect([...all.matchAll(/^Anlage K 3\.(\d+)$/gm)].map((m) => Number(m[1]))).toEqual(nine);
    expect([...all.matchAll(/^Anlage K 3\.(\d+) · /gm)].map((m) => Number(m[1]))).toEqual(nine);
    for (let page = 1; page <= total; page++) {
      if (/^Anlage K 3\.\d+$/m.test(pageText(target, page))) expect(pageText(target, page)).toContain('Anlagen-Nr.');
    }
    // The last plate note comes before the protocol, so the split end keeps its order of index,
    // plates and protocol.
    expect(all.lastIndexOf('Verarbeitungsprotokoll')).toBeGreaterThan(all.lastIndexOf('Anlage K 3.9 · '));
  });

  it('prints an exhibit that fits into one part as the one document it always was', async () => {
    const input = report();
    // A run of 90 takes in all 88 exported messages, and with a single part the document has to
    // equal the undivided report to the character.
    const parts = buildReportParts(input, [COUNT]);
    expect(parts.count).toBe(1);
    expect(parts.document(0)).toBe(buildReportHtml(input));
    const target = join(folder, 'whole.pdf');
    await printExhibit(job(parts, target));
    const total = pages(target);
    expect(pageText(target, total)).toContain(`Seite ${total} von ${total}`);
    expect(execFileSync('pdfinfo', [target], { encoding: 'utf8' })).toMatch(/Title:\s+Anlage K 3 – Erika Beispiel/);
  });

  it('writes no target when cancelled, and stops its printer', async () => {
    // Nine parts on three lanes leave work waiting when the first part is done, so the cancel
    // arrives in the middle of the print.
    const parts = buildReportParts(report(), Array(9).fill(10));
    // A folder of its own, because the shared one already holds other files: an empty listing then
    // shows that neither the target nor anything beside it was left.
    const outDir = await mkdtemp(join(tmpdir(), 'quorvel-parts-out-'));
    const target = join(outDir, 'never.pdf');
    const controller = new AbortController();
    // The reason given to abort must come back as the rejection, so a caller can tell a cancel
    // from a failed print.
    const onProgress = (p: { done: number }) => {
      if (p.done === 1) controller.abort(new Error('abgebrochen'));
    };
    await expect(printExhibit({ ...job(parts, target, controller.signal), onProgress })).rejects.toThrow('abgebrochen');
    expect(await readdir(outDir)).toEqual([]);
    await rm(outDir, { recursive: true });
    // A cancel closes the job's printer.
    await expect(printer.printFile(join(folder, 'report-0.html'), job(parts, target) as never)).rejects.toThrow();
    // Without a new printer the cases below would fail, and afterAll would have only the closed
    // one to close.
    printer = await startPrinter();
  });

  it('lets every step of a print in many parts listen for a cancel without a warning of a leak on the terminal', async () => {
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.name);
    process.on('warning', onWarning);
    try {
      // 44 runs of 2 are exactly the 88 exported messages. All the parts share one signal, so
      // listeners that were not removed would pile up on it.
      await printExhibit(job(buildReportParts(report(), Array(44).fill(2)), join(folder, 'viele.pdf'), new AbortController().signal));
      // Node emits process warnings after the current code has run, so one turn of the event loop
      // has to pass before the listener is taken off.
      await new Promise((settled) => setImmediate(settled));
    } finally {
      process.off('warning', onWarning);
    }
    expect(warnings).toEqual([]);
  });

  it('writes numbered volumes, each opening with its sheet and counting its own pages, the messages once across them', async () => {
    const input = report();
    const outDir = await mkdtemp(join(tmpdir(), 'quorvel-volumes-'));
    const parts = buildReportParts(input, [30, 30, 30, 0]);
    // A limit below two parts' size puts every part in a volume of its own.
    const written = await printExhibit({ ...job(parts, join(outDir, 'Anlage K 3.pdf')), volumeBytes: 1 });
    // The target's name serves only as the stem of the volumes' names. The listing below must
    // match the returned paths exactly, so no file may remain under the plain target name either.
    expect(written.map((file) => file.path)).toEqual([1, 2, 3, 4].map((v) => join(outDir, `Anlage K 3 – Teil ${v} von 4.pdf`)));
    expect((await readdir(outDir)).sort()).toEqual(written.map((file) => file.path.slice(outDir.length + 1)).sort());
    const rows: number[] = [];
    for (const [i, { path }] of written.entries()) {
      const first = pageText(path, 1);
      expect(first).toContain(`Anlage K 3 – Teil ${i + 1} von 4`);
      // The sheet shows the identifier derived from the report's input, not the fixed one in the
      // job's metadata.
      expect(first).toContain(`Export-Kennung\n\n${reportExportId(input)}`);
      const total = pages(path);
      expect(pageText(path, total)).toContain(`Seite ${total} von ${total}`);
      // Rows are gathered volume by volume, so the comparison after the loop also proves that the
      // volumes follow each other in message order.
      rows.push(...[...text(path).matchAll(/^(\d+) \d{2}\.\d{2}\.2026,/gm)].map((m) => Number(m[1])));
      expect(execFileSync('pdfinfo', [path], { encoding: 'utf8' })).toMatch(new RegExp(`Title:\\s+Anlage K 3 – Erika Beispiel – Teil ${i + 1} von 4`));
    }
    expect(rows).toEqual(input.exportNrs);
    // The second volume holds the second part alone, so its sheet names that part's range.
    expect(pageText(written[1].path, 1)).toContain('Nr. 32–62');
    expect(text(written[3].path)).toContain('Verarbeitungsprotokoll');
    await rm(outDir, { recursive: true });
  });

  // The limit is inclusive: 5 + 5 = 10 still fits, and the third part opens a new volume. A part
  // is never divided, so one of 12 bytes exceeds a limit of 10 and gets a volume to itself.
  it.each([
    [[5, 5, 5], 10, [[0, 1], [2]]],
    [[12, 3, 3], 10, [[0], [1, 2]]],
    [[1, 1, 1], 100, [[0, 1, 2]]],
  ])('groups parts of %j bytes into volumes of %i bytes as %j', (sizes, limit, volumes) => {
    expect(groupVolumes(sizes, limit)).toEqual(volumes);
  });

  // Slices stay consecutive and none is empty, so three parts for four groups give three slices.
  // With [1, 50, 1, 1] in two, the cut after the second part gives 51 and 2; a cut before it would
  // make the larger slice 52.
  it.each([
    [
      [97, 98, 95, 95, 96, 96, 64, 42],
      4,
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
    [[10, 10, 10], 4, [[0], [1], [2]]],
    [
      [1, 50, 1, 1],
      2,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [[5], 3, [[0]]],
  ])('splits pages %j into at most %i slices of consecutive parts as %j', (sizes, groups, slices) => {
    expect(splitEvenly(sizes, groups)).toEqual(slices);
  });

  // With memory to spare these cases give half the cores: 16 give 8 lanes, 12 give 6, 2 give 1.
  // With 1 GiB free, 16 cores come down to 3 lanes, and 3 parts never take more than 3.
  it.each([
    [1, 16, 32, 1],
    [40, 16, 32, 8],
    [40, 12, 32, 6],
    [40, 2, 32, 1],
    [40, 16, 1, 3],
    [3, 16, 32, 3],
  ])('prints %i parts on %i cores with %i GiB free in %i lanes', (parts, cores, gib, expected) => {
    expect(printLanes(parts, cores, gib * 1024 ** 3)).toBe(expected);
  });

  // The last run is shortened when the end is printed with it, so that all parts weigh about the
  // same: 15 runs of 665 and one of 25 make 10,000, and 25 + 640 is 665 again. On 8 cores it is 7
  // × 1,330 + 690, with 690 + 640 = 1,330. An end too heavy for that is divided instead: 4,800 in
  // 4 parts of 1,200 beside a single run of 1,000.
  it.each([
    // messages, media index and plates in messages' worth, cores: lanes, runs, longest run, last run, parts of the end
    [1_500, 0, 16, 1, 1, 1_500, 1_500, 1],
    [1_501, 0, 16, 2, 2, 751, 751, 1],
    // More lanes print shorter parts.
    [10_000, 640, 16, 8, 16, 665, 25, 1],
    [10_000, 640, 8, 4, 8, 1_330, 690, 1],
    [10_000, 0, 2, 1, 7, 1_429, 1_429, 1],
    [100_000, 6_400, 16, 8, 135, 741, 741, 9],
    [1_000, 4_800, 16, 4, 1, 1_000, 1_000, 4],
  ])(
    'prints %i messages and a rest of %i on %i cores in %i lanes in %i runs of at most %i, the last of %i, and the end in %i',
    (messages, rest, cores, lanes, count, longest, last, tailParts) => {
      const plan = printPlan(messages, rest, { cores, freeBytes: 32 * 1024 ** 3 });
      expect(plan.lanes).toBe(lanes);
      expect(plan.runs).toHaveLength(count);
      expect(plan.runs.reduce((sum, run) => sum + run, 0)).toBe(messages);
      expect(Math.max(...plan.runs)).toBe(longest);
      expect(plan.runs.at(-1)).toBe(last);
      expect(plan.tailParts).toBe(tailParts);
      // An end in one part rides with the last run and adds no weight of its own; only a divided
      // end adds one entry for each of its parts.
      expect(plan.weights).toHaveLength(count + (tailParts > 1 ? tailParts : 0));
      // Compared approximately, as a divided end can give fractions: 6,400 over 9 parts is no
      // whole number.
      expect(plan.weights.reduce((sum, weight) => sum + weight, 0)).toBeCloseTo(messages + rest);
      // However heavy the end, no part weighs more than a run of messages may.
      expect(Math.max(...plan.weights)).toBeLessThanOrEqual(RUN_LENGTH);
    },
  );

  // With wholeTail the whole end is added to the last run's weight, however heavy that makes the
  // part.
  it('keeps the end in one part for an exhibit written in volumes', () => {
    const plan = printPlan(100_000, 6_400, { cores: 16, freeBytes: 32 * 1024 ** 3, wholeTail: true });
    expect(plan.tailParts).toBe(1);
    expect(plan.weights.at(-1)).toBe((plan.runs.at(-1) ?? 0) + 6_400);
  });

  it('makes an empty document of exactly the joined page count for the numbers', async () => {
    const html = join(folder, 'numbers-test.html');
    // The document supplies nothing but its number of pages; the text comes from the footer. One
    // page more or less would make every printed total wrong.
    await writeFile(html, numbersDocument(7));
    const pdf = join(folder, 'numbers-test.pdf');
    await writeFile(
      pdf,
      await printer.printFile(html, {
        landscape: true,
        headerTemplate: '<span></span>',
        footerTemplate: exhibitFooters('1.1.2026').numbersOnly,
        margins: EXHIBIT_MARGINS,
      }),
    );
    expect(pages(pdf)).toBe(7);
    expect(pageText(pdf, 7)).toContain('Seite 7 von 7');
  });
});
