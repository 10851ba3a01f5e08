// The page numbers drawn after the sample page must be the very page content the printer writes for its own
// footer of numbers, in both orientations and for numbers of any width.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { PDFDocument, PDFName, type PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HtmlPrinter, openPrinter } from '../../platform/printer';
import { exhibitFallbackFonts } from './exhibitFonts';
import { numberPageContent, numberPagesPdf, readNumberGlyphs, readNumberSample } from './pageNumbers';
import { numbersDocument } from './printExhibit';
import { EXHIBIT_MARGINS } from './renderHtmlToPdf';
import { exhibitFooters } from './runExport';

let folder: string;
let printer: HtmlPrinter;
const footers = exhibitFooters('24.12.2026');
/**
 * Four digits long, so that the pages compared against it run from one-digit to four-digit
 * numbers.
 */
const TOTAL = 1_004;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quorvel-numbers-'));
  printer = await openPrinter({ fontFiles: exhibitFallbackFonts() });
}, 60_000);
afterAll(async () => {
  await printer.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The file is named by its page count alone, so a later call with the same count overwrites it.
 */
async function printNumbers(pages: number, footer: string, landscape: boolean): Promise<Uint8Array> {
  const html = join(folder, `numbers-${pages}.html`);
  await writeFile(html, numbersDocument(pages));
  return printer.printFile(html, { landscape, headerTemplate: '<span></span>', footerTemplate: footer, margins: EXHIBIT_MARGINS });
}

/**
 * Pages count from 1 here and from 0 in pdf-lib. The bytes are inflated without reading the
 * stream's filter, so the printer's output has to be Flate-compressed. latin1 turns each byte into
 * one character, which makes a string comparison a comparison of bytes.
 */
async function pageContent(pdf: Uint8Array, page: number): Promise<string> {
  const doc = await PDFDocument.load(pdf);
  const stream = doc.context.lookup(doc.getPage(page - 1).node.get(PDFName.of('Contents'))) as PDFRawStream;
  return inflateSync(Buffer.from(stream.contents)).toString('latin1');
}

describe('page numbers drawn after a sample page', () => {
  it.each([false, true])(
    'writes what the printer writes for its own footer of numbers (landscape: %s)',
    async (landscape) => {
      const sample = await printNumbers(1, footers.numbersSample, landscape);
      // The full print is the reference: the glyphs come from the one-page sample alone, and what
      // is drawn with them must equal this print's content character for character.
      const printed = await printNumbers(TOTAL, footers.numbersOnly, landscape);
      const glyphs = readNumberGlyphs(await pageContent(sample, 1));
      expect(glyphs).toBeDefined();
      // The pages on both sides of each change in the number's width, and the last page, where
      // number and total are equal.
      for (const page of [1, 9, 10, 99, 100, 1_000, TOTAL]) {
        expect(numberPageContent(glyphs!, page, TOTAL)).toBe(await pageContent(printed, page));
      }
      const drawn = join(folder, 'drawn.pdf');
      // Pages 998 to 1,004 make 1,004 - 998 + 1 = 7 pages, and the third of them is 998 + 2 =
      // 1,000. Two outside tools read the file, so the appended objects, offsets and catalogue
      // must hold outside pdf-lib too.
      await writeFile(drawn, numberPagesPdf((await readNumberSample(sample))!, 998, TOTAL, TOTAL));
      expect(execFileSync('pdfinfo', [drawn], { encoding: 'utf8' })).toMatch(/Pages:\s+7\n/);
      expect(execFileSync('pdftotext', ['-f', '3', '-l', '3', drawn, '-'], { encoding: 'utf8' }).trim()).toBe(`Seite 1000 von ${TOTAL}`);
    },
    60_000,
  );

  // An undefined result is the signal to print the numbers instead, so both readers must give it
  // rather than throw.
  it('reads nothing from a sample whose footer does not hold the numbers', async () => {
    const sample = await printNumbers(1, footers.withoutNumbers, false);
    expect(readNumberGlyphs(await pageContent(sample, 1))).toBeUndefined();
    expect(await readNumberSample(sample)).toBeUndefined();
  });
});
