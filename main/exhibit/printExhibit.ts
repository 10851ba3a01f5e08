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
import { join } from 'node:path';
import { readFile, writeFile } from 'node:fs/promises';
import { writeFileAtomic } from '../case/atomicWrite';
import { writeFreshFile } from '../../platform/freshFile';
import { joinPdfs, pdfPageCount } from '../../platform/pdfJoin';
import { openPrinter, type HtmlPrinter, type PdfPageOptions } from '../../platform/printer';
import { withExhibitMetadata, type ExhibitMetadata } from './pdfMetadata';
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
  parts: readonly string[];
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
  onProgress?: (progress: PrintProgress) => void;
  signal?: AbortSignal;
}

/** How many printers print `parts` parts side by side on this machine: at least one, at most what its cores and free memory carry. */
export function printPoolSize(parts: number, cores = availableParallelism(), freeBytes = freemem()): number {
  return Math.max(1, Math.min(parts, MAX_PRINTERS, Math.floor(cores / 2), Math.floor(freeBytes / PRINTER_MEMORY_BYTES)));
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

/** Prints the exhibit and writes it to its target in one step; answers the bytes written. */
export async function printExhibit(job: ExhibitPrint): Promise<Uint8Array> {
  const options = (footerTemplate: string, headerTemplate = job.headerTemplate): PdfPageOptions => ({
    landscape: job.landscape,
    headerTemplate,
    footerTemplate,
    margins: job.margins,
    readableFolders: job.readableFolders,
  });
  const total = job.parts.length;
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
    if (total === 1) {
      const pdf = await printPart(job, 0, job.printer, options(job.footers.whole));
      throwIfAborted(job.signal);
      await writeFileAtomic(job.target, pdf);
      job.onProgress?.({ done: 1, total });
      return pdf;
    }
    const wanted = printPoolSize(total) - 1;
    const started = await Promise.allSettled(Array.from({ length: wanted }, () => openPrinter({ fontFiles: exhibitFallbackFonts() })));
    for (const result of started) if (result.status === 'fulfilled') pool.push(result.value);
    throwIfAborted(job.signal);

    const files: string[] = new Array(total);
    let next = 0;
    let done = 0;
    const partOptions = options(job.footers.withoutNumbers);
    const worker = async (printer: HtmlPrinter) => {
      while (next < total) {
        const index = next++;
        const pdf = await printPart(job, index, printer, partOptions);
        throwIfAborted(job.signal);
        files[index] = join(job.folder, `part-${index}.pdf`);
        await writeFile(files[index], pdf);
        job.onProgress?.({ done: ++done, total });
      }
    };
    await Promise.all(pool.map(worker));

    let pages = 0;
    for (const file of files) pages += await pdfPageCount(file, job.signal);
    const numbers = join(job.folder, 'numbers.pdf');
    const numbersHtml = await writeFreshFile(job.folder, 'numbers.html', numbersDocument(pages));
    await writeFile(numbers, await job.printer.printFile(numbersHtml, options(job.footers.numbersOnly, '<span></span>')));
    throwIfAborted(job.signal);
    const joined = join(job.folder, 'joined.pdf');
    await joinPdfs(files, numbers, joined, job.signal);
    const pdf = new Uint8Array(await readFile(joined));
    throwIfAborted(job.signal);
    await writeFileAtomic(job.target, pdf);
    return pdf;
  } finally {
    job.signal?.removeEventListener('abort', onAbort);
    closePool(false);
    await Promise.all(closing);
  }
}

async function printPart(job: ExhibitPrint, index: number, printer: HtmlPrinter, options: PdfPageOptions): Promise<Uint8Array> {
  throwIfAborted(job.signal);
  const html = await writeFreshFile(job.folder, `report-${index}.html`, job.parts[index]);
  const printed = await printer.printFile(html, options);
  // The document's properties travel with the first part, whose catalogue the joined exhibit keeps.
  return index === 0 && job.metadata ? withExhibitMetadata(printed, job.metadata) : printed;
}
