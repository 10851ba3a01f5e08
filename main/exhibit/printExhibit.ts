// Prints an exhibit of any length. One print's memory grows with its pages until Chromium's printer fails
// (about 3 GB at 10,000 messages, a failure at 55,000), so a long exhibit is built as parts (see
// `buildReportParts`) that are printed side by side on a small pool of headless printers and then joined.
//
// The page numbers cannot come from the parts: Chromium counts "Seite x von y" within one print, and a reset of
// its page counter holds for the first page only. So the parts are printed with a footer without them, and a
// second, empty document of exactly the joined page count, printed with the same margins and a footer holding
// only the numbers, is laid over the joined pages. Its text is drawn by the same printer in the same fonts at
// the very place today's single print puts it. Joining and laying over are qpdf's (see platform/pdfJoin.ts).
import { availableParallelism, freemem } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { readFile, writeFile } from 'node:fs/promises';
import { writeFileAtomic } from '../case/atomicWrite';
import { writeFreshFile } from '../../platform/freshFile';
import { joinPdfs, pdfPageCount } from '../../platform/pdfJoin';
import { openPrinter, type HtmlPrinter, type PdfPageOptions } from '../../platform/printer';
import { withExhibitMetadata, type ExhibitMetadata } from './pdfMetadata';
import type { ReportParts } from './buildReportHtml';
import { exhibitFallbackFonts } from './exhibitFonts';

/**
 * Messages per part. A part of this size takes some 350 MB in a printer, so that the pool stays well under the
 * memory a whole print of a long chat needs, while the parts are long enough that their partly filled last
 * pages stay few.
 */
export const RUN_LENGTH = 1_500;

/** The most printers at once: beyond four, the machine's memory bandwidth, not its cores, sets the pace. */
const MAX_PRINTERS = 4;
/** What one printer with one part in it may take, measured on the longest parts with headroom. */
const PRINTER_MEMORY_BYTES = 600 * 1024 * 1024;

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
  /** A printer the caller started early and closes itself; the pool starts the others. */
  printer: HtmlPrinter;
  /** When set, the exhibit is written as numbered volumes of at most about this many bytes each. */
  volumeBytes?: number;
  onProgress?: (progress: PrintProgress) => void;
  signal?: AbortSignal;
}

export interface PrintedFile {
  path: string;
  pdf: Uint8Array;
}

/** How many printers print `parts` parts side by side on this machine: at least one, at most what its cores and free memory carry. */
export function printPoolSize(parts: number, cores = availableParallelism(), freeBytes = freemem()): number {
  return Math.max(1, Math.min(parts, MAX_PRINTERS, Math.floor(cores / 2), Math.floor(freeBytes / PRINTER_MEMORY_BYTES)));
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
  const documents = job.parts.documents;
  const total = documents.length;
  job.onProgress?.({ done: 0, total });
  const pool: HtmlPrinter[] = [job.printer];
  const closing: Array<Promise<void>> = [];
  // The caller closes its own printer at the end; a cancel closes every printer at once, which ends their prints.
  const closePool = (all: boolean) => {
    for (const printer of all ? pool : pool.slice(1)) closing.push(printer.close());
    pool.length = 1;
  };
  const onAbort = () => closePool(true);
  job.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    if (total === 1 && job.volumeBytes === undefined) {
      const pdf = await printDocument(job, documents[0], 'report-0.html', job.printer, options(job.footers.whole), job.metadata);
      throwIfAborted(job.signal);
      await writeFileAtomic(job.target, pdf);
      job.onProgress?.({ done: 1, total });
      return [{ path: job.target, pdf }];
    }
    const wanted = printPoolSize(total) - 1;
    const started = await Promise.allSettled(Array.from({ length: wanted }, () => openPrinter({ fontFiles: exhibitFallbackFonts() })));
    for (const result of started) if (result.status === 'fulfilled') pool.push(result.value);
    throwIfAborted(job.signal);

    const files: string[] = new Array(total);
    const sizes: number[] = new Array(total);
    let next = 0;
    let done = 0;
    const partOptions = options(job.footers.withoutNumbers);
    const worker = async (printer: HtmlPrinter) => {
      while (next < total) {
        const index = next++;
        // Without volumes, the document's properties travel with the first part, whose catalogue the joined exhibit keeps.
        const metadata = index === 0 && job.volumeBytes === undefined ? job.metadata : undefined;
        const pdf = await printDocument(job, documents[index], `report-${index}.html`, printer, partOptions, metadata);
        throwIfAborted(job.signal);
        files[index] = join(job.folder, `part-${index}.pdf`);
        sizes[index] = pdf.length;
        await writeFile(files[index], pdf);
        job.onProgress?.({ done: ++done, total });
      }
    };
    await Promise.all(pool.map(worker));

    const volumes = job.volumeBytes === undefined ? [files.map((_, i) => i)] : groupVolumes(sizes, job.volumeBytes);
    const joined: PrintedFile[] = [];
    for (const [v, group] of volumes.entries()) {
      const inVolume = group.map((i) => files[i]);
      let target = job.target;
      if (volumes.length > 1) {
        const sheet = await volumeSheet(job, v + 1, volumes.length, group, partOptions);
        inVolume.unshift(sheet);
        target = volumePath(job.target, v + 1, volumes.length);
      }
      joined.push({ path: target, pdf: await joinVolume(job, inVolume, `volume-${v + 1}`, options) });
    }
    // Every volume is complete before the first is put in place, so a failure leaves none of them.
    for (const file of joined) {
      throwIfAborted(job.signal);
      await writeFileAtomic(file.path, file.pdf);
    }
    return joined;
  } finally {
    job.signal?.removeEventListener('abort', onAbort);
    closePool(false);
    await Promise.all(closing);
  }
}

/** The sheet that opens a volume, printed like a part, carrying the exhibit's properties with the volume's title. */
async function volumeSheet(job: ExhibitPrint, volume: number, volumes: number, group: readonly number[], options: PdfPageOptions): Promise<string> {
  const shown = group.map((i) => job.parts.ranges[i]).filter((r) => r !== undefined);
  const range = shown.length > 0 ? ([shown[0][0], shown[shown.length - 1][1]] as const) : undefined;
  const metadata = job.metadata && { ...job.metadata, title: `${job.metadata.title} – Teil ${volume} von ${volumes}` };
  const html = job.parts.volumeSheet(volume, volumes, range);
  const pdf = await printDocument(job, html, `volume-${volume}.html`, job.printer, options, metadata);
  const path = join(job.folder, `volume-${volume}-sheet.pdf`);
  await writeFile(path, pdf);
  return path;
}

/** The parts of one file joined, with its page numbers laid over its pages. */
async function joinVolume(
  job: ExhibitPrint,
  files: readonly string[],
  name: string,
  options: (footer: string, header?: string) => PdfPageOptions,
): Promise<Uint8Array> {
  let pages = 0;
  for (const file of files) pages += await pdfPageCount(file, job.signal);
  const numbers = join(job.folder, `${name}-numbers.pdf`);
  const numbersHtml = await writeFreshFile(job.folder, `${name}-numbers.html`, numbersDocument(pages));
  await writeFile(numbers, await job.printer.printFile(numbersHtml, options(job.footers.numbersOnly, '<span></span>')));
  throwIfAborted(job.signal);
  const joined = join(job.folder, `${name}.pdf`);
  await joinPdfs(files, numbers, joined, job.signal);
  return new Uint8Array(await readFile(joined));
}

async function printDocument(
  job: ExhibitPrint,
  document: string,
  name: string,
  printer: HtmlPrinter,
  options: PdfPageOptions,
  metadata: ExhibitMetadata | undefined,
): Promise<Uint8Array> {
  throwIfAborted(job.signal);
  const html = await writeFreshFile(job.folder, name, document);
  const printed = await printer.printFile(html, options);
  return metadata ? withExhibitMetadata(printed, metadata) : printed;
}
