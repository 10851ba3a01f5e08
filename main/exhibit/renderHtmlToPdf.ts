// Prints one exhibit document: saved into the job's folder, where its stills lie; its media are named by address.
import { rm } from 'node:fs/promises';
import { writeFileAtomic } from '../case/atomicWrite';
import { writeFreshFile } from '../../platform/freshFile';
import { openPrinter, type HtmlPrinter, type PageMargins, type PdfPageOptions } from '../../platform/printer';
import { withExhibitMetadata, type ExhibitMetadata } from './pdfMetadata';
import { exhibitFallbackFonts, exhibitFontFolders } from './exhibitFonts';

export const REPORT_FILE = 'report.html';

/**
 * 20 mm on the left keeps the text clear of the holes when the exhibit is filed in the paper file. An upright
 * A4 page keeps about 17.7 cm by 26.3 cm for the document, a landscape one 26.4 cm by 17.6 cm, which the
 * style sheet's plate sizes and cover assume; header and footer sit in the top and bottom margins.
 */
export const EXHIBIT_MARGINS: PageMargins = { top: '18mm', bottom: '16mm', left: '20mm', right: '12.7mm' };

/** The exhibit's page: its margins and the fonts that come with the app; the caller gives the rest of the printer's options. */
export function exhibitPage(page: Pick<PdfPageOptions, 'landscape' | 'headerTemplate' | 'footerTemplate'>, mediaFolder?: string): PdfPageOptions {
  return { ...page, margins: EXHIBIT_MARGINS, readableFolders: [...exhibitFontFolders(), ...(mediaFolder === undefined ? [] : [mediaFolder])] };
}

export async function renderHtmlToPdf(
  html: string,
  folder: string,
  targetPath: string,
  page: PdfPageOptions,
  /** A printer the caller started early and closes itself; without one, a printer is started for this print. */
  started?: HtmlPrinter,
  metadata?: ExhibitMetadata,
): Promise<Uint8Array> {
  let reportPath: string | undefined;
  let own: HtmlPrinter | undefined;
  try {
    // The folder may hold stills named after the chat's videos; the document never takes one of their names.
    reportPath = await writeFreshFile(folder, REPORT_FILE, html);
    const printer = started ?? (own = await openPrinter({ fontFiles: exhibitFallbackFonts() }));
    const printed = await printer.printFile(reportPath, page);
    const pdf = metadata ? await withExhibitMetadata(printed, metadata) : printed;
    // The target is replaced only once every byte is on disk, so a failed write never leaves a truncated PDF.
    await writeFileAtomic(targetPath, pdf);
    return pdf;
  } finally {
    await own?.close();
    if (reportPath) await rm(reportPath, { force: true }).catch(() => undefined);
  }
}
