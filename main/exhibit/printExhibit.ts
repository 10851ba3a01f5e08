// Prints an exhibit of any length. One print's memory grows with its pages until Chromium's printer fails
// (about 3 GB at 10,000 messages, a failure at 55,000), so a long exhibit is built as parts (see
// `buildReportParts`) that are printed side by side in pages of one headless printer and then joined.
//
// Lanes and parts. The parts print in several pages of one browser at once, not in a browser each: each page
// gets a renderer of its own, but the browser, its GPU and network processes are there once. Eight parts of a
// 10,000-message exhibit took 3.7-4.0 s in eight pages of one browser at 2.1 GB, against 6.7-6.9 s in four
// browsers of one page each at 1.7 GB, and four pages of one browser needed 0.4 GB less than four browsers.
// A page is opened for each part and closed after it: a page used again keeps what its renderer grew to, and a
// 100,000-message job went from 2.1 to 3.1 GB. Half the cores print (a page's layout and the PDF writer keep
// more than one core busy), at most eight; the parts are as much shorter as there are more lanes, so that the
// messages printing at once, and with them the memory, stay the same. The parts are cut so that every lane
// gets the same number of parts of the same weight: the last run is shorter by what the media index and
// plates printed with it weigh, or, when they weigh more than a part, they are cut into parts of their own
// (see mediaTail.ts); the heaviest parts go first, so that no lane idles while another finishes a long part at
// the end. The parts showing a video wait for its still and are printed last.
//
// The page numbers cannot come from the parts: Chromium counts "Seite x von y" within one print, and a reset of
// its page counter holds for the first page only. So the parts are printed with a footer without them, and
// pages of exactly the joined page count holding only the numbers are laid over the joined pages, in the same
// font at the very place a print in one piece puts them: drawn after a sample page the printer prints beside
// the first parts (see pageNumbers.ts), which took 0.24 s for 6,800 pages where printing them took the printer
// 11-17 s. A sample in a form that reading does not know has the numbers printed instead, as an empty document
// with a footer of only the numbers, in slices side by side. Each part gets its numbers laid over it by a qpdf
// of its own, and the numbered parts are joined. Joining and laying over are qpdf's (see platform/pdfJoin.ts).
import { setMaxListeners } from 'node:events';
import { availableParallelism, freemem } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { readFile, writeFile } from 'node:fs/promises';
import { writeFileAtomic } from '../case/atomicWrite';
import { writeFreshFile } from '../../platform/freshFile';
import { joinPdfs, overlayPdf, pdfPageCount } from '../../platform/pdfJoin';
import type { HtmlPrinter, PdfPageOptions } from '../../platform/printer';
import { preloadPdfLibrary, withExhibitMetadata, type ExhibitMetadata } from './pdfMetadata';
import { type NumberSample, numberPagesPdf, readNumberSample } from './pageNumbers';
import type { ReportParts } from './buildReportHtml';

/**
 * The most messages in a part, and the most an exhibit printed in one piece has. A part of this size takes
 * some 350 MB in its page, so that the lanes stay well under the memory a whole print of a long chat needs,
 * while the parts are long enough that their partly filled last pages stay few.
 */
export const RUN_LENGTH = 1_500;

/** The most parts printed at once, each in a page of its own. */
const MAX_LANES = 8;
/**
 * The most messages in the pages printing at once: a page's memory grows with its part, so more lanes print
 * shorter parts, and the job's memory stays the same on a machine with more cores.
 */
const IN_PRINT = 6_000;
/** What a lane may take, measured on the longest parts with headroom. */
const LANE_MEMORY_BYTES = 300 * 1024 * 1024;

export interface PrintProgress {
  done: number;
  total: number;
}

export interface ExhibitFooters {
  /** The footer of an exhibit printed in one piece, with the page numbers. */
  whole: string;
  /** The same footer without the page numbers, for the parts. */
  withoutNumbers: string;
  /** Only the page numbers, at the place `whole` puts them. */
  numbersOnly: string;
  /** `numbersOnly` with the numbers of `NUMBER_SAMPLE` in their places, for the sample page. */
  numbersSample: string;
}

export interface ExhibitPrint {
  /** The documents of `buildReportParts`, in order. */
  parts: ReportParts;
  /** The job's private folder, for the documents and the printed parts. */
  folder: string;
  target: string;
  landscape: boolean;
  headerTemplate: string;
  footers: ExhibitFooters;
  margins: PdfPageOptions['margins'];
  /** Folders beside the job's own that the documents may read from (fonts, the case's media). */
  readableFolders: readonly string[];
  metadata?: ExhibitMetadata;
  /** The printer, started by the caller early, which closes it itself. */
  printer: HtmlPrinter;
  /** How many documents it prints at once (see `printPlan`), each in a page of its own. */
  lanes: number;
  /**
   * Parts whose documents are final only later (they show the stills of videos, made while the others print):
   * they are printed last, from the documents `final` answers.
   */
  later?: { parts: ReadonlySet<number>; final: Promise<ReportParts> };
  /** What each part costs to print (see `printPlan`): the heaviest go first, so that the last to finish are short. */
  weights?: readonly number[];
  /** When set, the exhibit is written as numbered volumes of at most this many bytes each; a larger part stands alone. */
  volumeBytes?: number;
  onProgress?: (progress: PrintProgress) => void;
  signal?: AbortSignal;
}

interface PartFile {
  path: string;
  pages: number;
}

export interface PrintedFile {
  path: string;
  pdf: Uint8Array;
}

export interface PrintPlan {
  /** How many parts are printed at once. */
  lanes: number;
  /** Messages per part, for `buildReportParts`. */
  runs: number[];
  /**
   * The parts the media index, plates and protocol are cut into, for `buildReportParts`: 1 when they are printed
   * with the last run.
   */
  tailParts: number;
  /** What each part costs to print, in messages' worth; the heaviest are printed first. */
  weights: number[];
}

const evenRuns = (messages: number, count: number) =>
  Array.from({ length: count }, (_, i) => Math.floor((messages * (i + 1)) / count) - Math.floor((messages * i) / count));

/**
 * How an exhibit of `messages` messages, whose media index, plates and protocol weigh `restWeight` messages,
 * is printed on this machine; known before its document is built, so that the printer starts early. An end
 * heavier than a part is cut into parts of its own, unless `wholeTail` (volumes break only between whole
 * parts, and a volume's sheet says that the last one holds the index).
 */
export function printPlan(
  messages: number,
  restWeight: number,
  { cores = availableParallelism(), freeBytes = freemem(), wholeTail = false }: { cores?: number; freeBytes?: number; wholeTail?: boolean } = {},
): PrintPlan {
  if (messages <= RUN_LENGTH && restWeight <= RUN_LENGTH) {
    return { lanes: 1, runs: [messages], tailParts: 1, weights: [messages + restWeight] };
  }
  const total = messages + restWeight;
  const lanes = printLanes(Math.ceil(total / RUN_LENGTH), cores, freeBytes);
  const runLength = Math.min(RUN_LENGTH, Math.floor(IN_PRINT / lanes));
  // Every lane prints the same number of parts of the same weight, so that none idles at the end.
  const slots = lanes * Math.ceil(total / (lanes * runLength));
  const share = total / slots;
  const tailParts = wholeTail ? 1 : Math.max(1, Math.ceil(restWeight / share));
  if (tailParts > 1) {
    const runs = evenRuns(messages, Math.max(1, slots - tailParts, Math.ceil(messages / RUN_LENGTH)));
    return { lanes, runs, tailParts, weights: [...runs, ...Array<number>(tailParts).fill(restWeight / tailParts)] };
  }
  // The last run is as much shorter as the media index and plates printed with it weigh, or none when they outweigh it.
  const lastRun = Math.max(0, Math.min(messages, Math.round(share - restWeight)));
  const runs = evenRuns(messages - lastRun, Math.max(slots - 1, Math.ceil((messages - lastRun) / RUN_LENGTH)));
  runs.push(lastRun);
  return { lanes, runs, tailParts, weights: runs.map((run, i) => (i === runs.length - 1 ? run + restWeight : run)) };
}

/** How many of `parts` parts are printed at once on this machine: at least one, at most what its cores and free memory carry. */
export function printLanes(parts: number, cores = availableParallelism(), freeBytes = freemem()): number {
  return Math.max(1, Math.min(parts, MAX_LANES, Math.floor(cores / 2), Math.floor(freeBytes / LANE_MEMORY_BYTES)));
}

/**
 * Consecutive parts grouped into volumes of at most `limit` bytes each; a part larger than that stands alone,
 * since a volume breaks only between parts, that is between messages.
 */
export function groupVolumes(sizes: readonly number[], limit: number): number[][] {
  const volumes: number[][] = [];
  let bytes = 0;
  for (const [index, size] of sizes.entries()) {
    const current = volumes.at(-1);
    if (current && bytes + size <= limit) {
      current.push(index);
      bytes += size;
    } else {
      volumes.push([index]);
      bytes = size;
    }
  }
  return volumes;
}

/**
 * The indices of `sizes` in at most `groups` runs of consecutive items of about equal sum; no run is empty.
 * Each item goes to the run its start falls into.
 */
export function splitEvenly(sizes: readonly number[], groups: number): number[][] {
  const total = sizes.reduce((sum, size) => sum + size, 0);
  const runs: number[][] = [];
  let before = 0;
  let current = -1;
  for (const [index, size] of sizes.entries()) {
    const run = total === 0 ? 0 : Math.min(groups - 1, Math.floor((before / total) * groups));
    if (run !== current) runs.push([]);
    current = run;
    runs[runs.length - 1].push(index);
    before += size;
  }
  return runs;
}

/** "Anlage K 1.pdf" → "Anlage K 1 – Teil 2 von 3.pdf", beside it. */
export function volumePath(target: string, volume: number, volumes: number): string {
  const stem = basename(target).replace(/\.pdf$/i, '');
  return join(dirname(target), `${stem} – Teil ${volume} von ${volumes}.pdf`);
}

/** An empty document of `pages` pages, over which only the footer's page numbers are printed. */
export function numbersDocument(pages: number): string {
  const page = '<div class="p"></div>';
  return (
    '<!DOCTYPE html>\n<html lang="de"><head><meta charset="utf-8"><style>' +
    'html,body{margin:0;padding:0}.p{height:1px;break-after:page}.p:last-child{break-after:auto}' +
    `</style></head><body>${page.repeat(pages)}</body></html>\n`
  );
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason;
}

/**
 * Prints the exhibit and writes it to its target, or its volumes beside it, once every file is complete; answers
 * what was written.
 */
export async function printExhibit(job: ExhibitPrint): Promise<PrintedFile[]> {
  const options = (footerTemplate: string, headerTemplate = job.headerTemplate): PdfPageOptions => ({
    landscape: job.landscape,
    headerTemplate,
    footerTemplate,
    margins: job.margins,
    readableFolders: job.readableFolders,
  });
  const total = job.parts.count;
  job.onProgress?.({ done: 0, total });
  // Every qpdf run listens for the cancel, dozens at once when a long exhibit's parts are numbered; that is no
  // leak, and Node's warning of one would stand on the user's terminal.
  if (job.signal) setMaxListeners(0, job.signal);
  const closing: Array<Promise<void>> = [];
  // A cancel closes the printer at once, which ends its prints; otherwise the caller closes it.
  const onAbort = () => {
    closing.push(job.printer.close());
  };
  job.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    if (total === 1 && job.volumeBytes === undefined) {
      const pdf = await printDocument(job, job.parts.document(0), 'report-0.html', options(job.footers.whole), job.metadata);
      throwIfAborted(job.signal);
      await writeFileAtomic(job.target, pdf);
      job.onProgress?.({ done: 1, total });
      return [{ path: job.target, pdf }];
    }
    const files: PartFile[] = new Array(total);
    const sizes: number[] = new Array(total);
    const later = job.later;
    const weights = job.weights ?? [];
    const queue = Array.from({ length: total }, (_, i) => i).sort((a, b) => (weights[b] ?? 0) - (weights[a] ?? 0));
    let final = later === undefined;
    const settle = () => {
      final = true;
    };
    later?.final.then(settle, settle);
    // A part that waits for its final document is passed over while another can be printed.
    const take = () => {
      const ready = queue.findIndex((i) => final || !later?.parts.has(i));
      return ready < 0 ? queue.shift()! : queue.splice(ready, 1)[0];
    };
    let done = 0;
    const partOptions = options(job.footers.withoutNumbers);
    // What the host does with a printed part runs beside the lane's next part, which need not wait for it.
    const finish = async (index: number, printed: Uint8Array) => {
      // Without volumes, the document's properties travel with the first part, whose catalogue the joined exhibit keeps.
      const pdf = index === 0 && job.metadata && job.volumeBytes === undefined ? await withExhibitMetadata(printed, job.metadata) : printed;
      const path = join(job.folder, `part-${index}.pdf`);
      sizes[index] = pdf.length;
      await writeFile(path, pdf);
      // Counted while the other lanes still print, so that the numbers can start as soon as the last part is in.
      files[index] = { path, pages: await pdfPageCount(path, job.signal) };
      job.onProgress?.({ done: ++done, total });
    };
    const finishing: Array<Promise<void>> = [];
    const lane = async () => {
      while (queue.length > 0) {
        const index = take();
        const document = later?.parts.has(index) ? (await later.final).document(index) : job.parts.document(index);
        const printed = await printDocument(job, document, `report-${index}.html`, partOptions, undefined);
        throwIfAborted(job.signal);
        const finished = finish(index, printed);
        // Awaited with the others below; until then a failure must not count as unhandled.
        finished.catch(() => undefined);
        finishing.push(finished);
      }
    };
    const printing = Promise.all(Array.from({ length: Math.min(job.lanes, total) }, lane));
    // The sample page the numbers are drawn after prints beside the first parts and is read once for every volume.
    const sample = printDocument(job, numbersDocument(1), 'numbers-sample.html', options(job.footers.numbersSample, '<span></span>'), undefined).then(
      readNumberSample,
    );
    sample.catch(() => undefined);
    // The properties' library is wanted when the first part is in; loaded while the first parts print, it
    // holds up no launch and no page's opening.
    if (job.metadata) preloadPdfLibrary();
    await printing;
    await Promise.all(finishing);

    const joined =
      job.volumeBytes === undefined
        ? [{ path: job.target, pdf: await joinVolume(job, files, 'volume-1', options, sample) }]
        : await joinVolumes(job, files, sizes, job.volumeBytes, partOptions, options, sample);
    // Every volume is complete before the first is put in place, so a failure leaves none of them.
    for (const file of joined) {
      throwIfAborted(job.signal);
      await writeFileAtomic(file.path, file.pdf);
    }
    return joined;
  } catch (error) {
    // A cancel ends the prints under way with the printer's own errors; the job was cancelled all the same.
    throwIfAborted(job.signal);
    throw error;
  } finally {
    job.signal?.removeEventListener('abort', onAbort);
    await Promise.all(closing);
  }
}

/**
 * The parts joined into volumes of at most `limit` bytes each. A volume is larger than its parts by its sheet and
 * its page numbers, known only once it is joined; volumes that came out too large are grouped again, with the
 * budget for their parts cut by the share they overran, until each fits or holds a single part.
 */
async function joinVolumes(
  job: ExhibitPrint,
  files: readonly PartFile[],
  sizes: readonly number[],
  limit: number,
  partOptions: PdfPageOptions,
  options: (footer: string, header?: string) => PdfPageOptions,
  sample: Promise<NumberSample | undefined>,
): Promise<PrintedFile[]> {
  let budget = limit;
  for (;;) {
    const volumes = groupVolumes(sizes, budget);
    const joined: PrintedFile[] = [];
    for (const [v, group] of volumes.entries()) {
      const inVolume = group.map((i) => files[i]);
      let target = job.target;
      if (volumes.length > 1) {
        const sheet = await volumeSheet(job, v + 1, volumes.length, group, partOptions);
        inVolume.unshift({ path: sheet, pages: await pdfPageCount(sheet, job.signal) });
        target = volumePath(job.target, v + 1, volumes.length);
      }
      joined.push({ path: target, pdf: await joinVolume(job, inVolume, `volume-${v + 1}`, options, sample) });
    }
    let next = budget;
    for (const [v, group] of volumes.entries()) {
      const size = joined[v].pdf.length;
      const parts = group.reduce((sum, i) => sum + sizes[i], 0);
      if (size > limit && group.length > 1) next = Math.min(next, Math.floor((parts * limit) / size));
    }
    if (next === budget) return joined;
    budget = next;
  }
}

/** The sheet that opens a volume, printed like a part, carrying the exhibit's properties with the volume's title. */
async function volumeSheet(job: ExhibitPrint, volume: number, volumes: number, group: readonly number[], options: PdfPageOptions): Promise<string> {
  const shown = group.map((i) => job.parts.ranges[i]).filter((r) => r !== undefined);
  const range = shown.length > 0 ? ([shown[0][0], shown[shown.length - 1][1]] as const) : undefined;
  const metadata = job.metadata && { ...job.metadata, title: `${job.metadata.title} – Teil ${volume} von ${volumes}` };
  const html = job.parts.volumeSheet(volume, volumes, range);
  const pdf = await printDocument(job, html, `volume-${volume}.html`, options, metadata);
  const path = join(job.folder, `volume-${volume}-sheet.pdf`);
  await writeFile(path, pdf);
  return path;
}

/**
 * The parts of one file joined, with its page numbers laid over its pages: drawn after the sample page, or,
 * when it cannot be read, printed. Each part gets its pages of the numbers laid over it on its own, as many
 * parts at once as there are lanes, so that only the joining is one serial step at the end.
 */
async function joinVolume(
  job: ExhibitPrint,
  files: readonly PartFile[],
  name: string,
  options: (footer: string, header?: string) => PdfPageOptions,
  sample: Promise<NumberSample | undefined>,
): Promise<Uint8Array> {
  const counts = files.map((file) => file.pages);
  const firstPages: number[] = [];
  let pages = 0;
  for (const count of counts) {
    firstPages.push(pages + 1);
    pages += count;
  }
  const numbered = files.map((_, i) => join(job.folder, `${name}-${i}.pdf`));
  const read = await sample;
  throwIfAborted(job.signal);
  if (read) {
    const queue = files.map((_, i) => i);
    const overlayNext = async (): Promise<void> => {
      const i = queue.shift();
      if (i === undefined) return;
      // A part's own pages of numbers: qpdf reads the whole file it lays over, which for the whole exhibit's
      // pages took longer than the part.
      const numbers = join(job.folder, `${name}-numbers-${i}.pdf`);
      await writeFile(numbers, numberPagesPdf(read, firstPages[i], firstPages[i] + counts[i] - 1, pages));
      await overlayPdf(files[i].path, numbers, [1, counts[i]], numbered[i], job.signal);
      return overlayNext();
    };
    await Promise.all(Array.from({ length: job.lanes }, overlayNext));
  } else {
    await printNumbers(job, files, numbered, firstPages, pages, name, options);
  }
  const joined = join(job.folder, `${name}.pdf`);
  await joinPdfs(numbered, joined, job.signal);
  return new Uint8Array(await readFile(joined));
}

/**
 * The numbers printed: an empty document of the file's page count with a footer of only the numbers, in slices
 * side by side, one slice of consecutive parts per lane, each laid over the parts it covers.
 */
async function printNumbers(
  job: ExhibitPrint,
  files: readonly PartFile[],
  numbered: readonly string[],
  firstPages: readonly number[],
  pages: number,
  name: string,
  options: (footer: string, header?: string) => PdfPageOptions,
): Promise<void> {
  const counts = files.map((file) => file.pages);
  const numbersHtml = await writeFreshFile(job.folder, `${name}-numbers.html`, numbersDocument(pages));
  const numbersOptions = options(job.footers.numbersOnly, '<span></span>');
  await Promise.all(
    splitEvenly(counts, job.lanes).map(async (slice, s) => {
      const first = firstPages[slice[0]];
      const last = firstPages[slice[slice.length - 1]] + counts[slice[slice.length - 1]] - 1;
      const numbers = join(job.folder, `${name}-numbers-${s}.pdf`);
      await writeFile(numbers, await job.printer.printFile(numbersHtml, { ...numbersOptions, pages: [first, last] }));
      throwIfAborted(job.signal);
      await Promise.all(
        slice.map(async (i) => {
          const from = firstPages[i] - first + 1;
          await overlayPdf(files[i].path, numbers, [from, from + counts[i] - 1], numbered[i], job.signal);
        }),
      );
    }),
  );
}

async function printDocument(
  job: ExhibitPrint,
  document: string,
  name: string,
  options: PdfPageOptions,
  metadata: ExhibitMetadata | undefined,
): Promise<Uint8Array> {
  throwIfAborted(job.signal);
  const html = await writeFreshFile(job.folder, name, document);
  const printing = job.printer.printFile(html, options);
  // The properties' library is loaded while the printer works, so that writing them does not wait for it.
  if (metadata) preloadPdfLibrary();
  const printed = await printing;
  return metadata ? withExhibitMetadata(printed, metadata) : printed;
}
