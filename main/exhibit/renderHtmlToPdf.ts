// Prints one exhibit document: saved beside the case's media so its relative picture references resolve.
import { rm } from 'node:fs/promises';
import { writeFileAtomic } from '../case/atomicWrite';
import { writeFreshFile } from '../../platform/freshFile';
import { openPrinter, type HtmlPrinter, type PageMargins } from '../../platform/printer';
import { withExhibitMetadata, type ExhibitMetadata } from './pdfMetadata';

export const REPORT_FILE = 'report.html';

/** Leaves an upright A4 page about 18.5 cm wide and 26.6 cm high, which the plate sizes and the cover assume. */
export const EXHIBIT_MARGINS: PageMargins = { top: '0.6in', bottom: '0.6in', left: '0.5in', right: '0.5in' };

export async function renderHtmlToPdf(
  html: string,
  folder: string,
  targetPath: string,
  headerTemplate: string,
  footerTemplate: string,
  landscape: boolean,
  /** A printer the caller started early and closes itself; without one, a printer is started for this print. */
  started?: HtmlPrinter,
  metadata?: ExhibitMetadata,
): Promise<Uint8Array> {
  let reportPath: string | undefined;
  let own: HtmlPrinter | undefined;
  try {
    // A chat may have sent a document called "report.html"; that evidence is never overwritten or removed.
    reportPath = await writeFreshFile(folder, REPORT_FILE, html);
    const printer = started ?? (own = await openPrinter());
    const printed = await printer.printFile(reportPath, { landscape, headerTemplate, footerTemplate, margins: EXHIBIT_MARGINS });
    const pdf = metadata ? await withExhibitMetadata(printed, metadata) : printed;
    // The target is replaced only once every byte is on disk, so a failed write never leaves a truncated PDF.
    await writeFileAtomic(targetPath, pdf);
    return pdf;
  } finally {
    await own?.close();
    if (reportPath) await rm(reportPath, { force: true }).catch(() => undefined);
  }
}
