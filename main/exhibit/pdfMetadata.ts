// The exhibit's own document properties, so that a PDF found on its own names its case: written into the
// printed PDF, whose pages, embedded fonts and text stay as the printer made them. The PDF library is loaded
// on first use, so that a command that writes or reads no PDF starts without it.
import type { PDFDocument as PdfDocument } from 'pdf-lib';

export interface ExhibitMetadata {
  /** "{Anlagenbezeichnung} – {chat label}" */
  title: string;
  /** "Erstellt von"; absent when nobody is named. */
  author?: string;
  exportId: string;
  sourceSha256?: string;
  /** "Quorvel {version}" */
  creator: string;
}

const EXPORT_ID_IN_SUBJECT = /Export-Kennung (QVL-[0-9A-F]{8})/;

export function exhibitSubject(metadata: Pick<ExhibitMetadata, 'exportId' | 'sourceSha256'>): string {
  const source = metadata.sourceSha256 ? `; SHA-256 der Originaldatei ${metadata.sourceSha256}` : '';
  return `Export-Kennung ${metadata.exportId}${source}`;
}

async function loadPdf(pdf: Uint8Array, options: { ignoreEncryption?: boolean } = {}): Promise<PdfDocument> {
  const { PDFDocument } = await import('pdf-lib');
  // The printer's creation and modification dates stay: they say when the exhibit was made.
  return PDFDocument.load(pdf, { updateMetadata: false, ...options });
}

/** Loads the PDF library while a print runs, so that writing the properties after it does not wait for it. */
export function preloadPdfLibrary(): void {
  import('pdf-lib').catch(() => undefined);
}

export async function withExhibitMetadata(pdf: Uint8Array, metadata: ExhibitMetadata): Promise<Uint8Array> {
  const document = await loadPdf(pdf);
  document.setTitle(metadata.title, { showInWindowTitleBar: true });
  if (metadata.author) document.setAuthor(metadata.author);
  document.setSubject(exhibitSubject(metadata));
  document.setCreator(metadata.creator);
  document.setProducer(metadata.creator);
  return document.save({ addDefaultPage: false, updateFieldAppearances: false });
}

/** The Export-Kennung a PDF's properties carry, or undefined for a PDF that is unreadable or none of ours. */
export async function readExhibitId(pdf: Uint8Array): Promise<string | undefined> {
  try {
    const document = await loadPdf(pdf, { ignoreEncryption: true });
    return EXPORT_ID_IN_SUBJECT.exec(document.getSubject() ?? '')?.[1];
  } catch {
    return undefined;
  }
}
