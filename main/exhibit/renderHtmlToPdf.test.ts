/*
 * Prints small documents to real PDFs and reads them back with the command line tools pdftotext
 * and pdffonts, so these must be installed. The tests share two temporary folders: one takes the
 * document while it is printed, the other takes the PDFs. Since a print must leave the first
 * folder empty, the tests check its listing after the print, which works only while they run one
 * after the other. Positions are compared in points with small tolerances, because glyph boxes do
 * not end exactly at the margins.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exhibitPage, renderHtmlToPdf } from './renderHtmlToPdf';
import { footerTemplate, headerTemplate, headerText } from './runExport';

let folder: string;
let outDir: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quorvel-print-'));
  outDir = await mkdtemp(join(tmpdir(), 'quorvel-print-out-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
  await rm(outDir, { recursive: true, force: true });
});

/**
 * With body and paragraph margins at zero, the two words show where the page margins lie: one
 * touches the left edge, the other the right. The script's text would reach the PDF only if
 * scripting ran.
 */
const DOCUMENT =
  '<!doctype html><html><body style="margin:0"><p style="margin:0;font:20px sans-serif">Inhalt</p>' +
  '<p style="margin:0;font:20px sans-serif;text-align:right">Rechts</p>' +
  '<script>document.body.append("Skript lief")</script></body></html>';
const HEADER = '<div style="font-size:8px">Kopfzeile</div>';
const FOOTER = '<div style="font-size:8px">Seite <span class="pageNumber"></span> von <span class="totalPages"></span></div>';

/**
 * Millimetres to points, 72 to the inch of 25.4 mm: mm(20) is about 56.7 and mm(12.7) is 36.
 */
const mm = (n: number) => (n / 25.4) * 72;

/** The names of the fonts a PDF embeds. */
function embeddedFonts(pdf: string): string[] {
  // The first two lines of the output are the column heads and a rule; the filter drops the empty
  // string after the last line break. The name is the first column.
  return execFileSync('pdffonts', [pdf], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter(Boolean)
    .map((line) => line.split(/\s+/)[0]);
}

/** Page size, the top left corner of the word "Inhalt" and the right end of the right-aligned "Rechts", in points. */
function layout(pdf: string): { width: number; height: number; left: number; top: number; right: number } {
  const html = execFileSync('pdftotext', ['-bbox', pdf, '-'], { encoding: 'utf8' });
  const page = /<page width="([\d.]+)" height="([\d.]+)"/.exec(html)!;
  const first = /<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>Inhalt</.exec(html)!;
  // Captures xMax where the pattern before it takes xMin, since a right-aligned word shows the
  // margin at its right end. A word that is not in the PDF ends the test with a type error.
  const last = /<word xMin="[\d.]+" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>Rechts</.exec(html)!;
  return { width: Number(page[1]), height: Number(page[2]), left: Number(first[1]), top: Number(first[2]), right: Number(last[1]) };
}

describe('renderHtmlToPdf', () => {
  // The sizes are the printer's own: 210 mm would be 595.28 points, too far from 595.92 for a
  // check to one decimal, which allows 0.05.
  it.each([
    ['upright', false, 595.92, 841.92],
    ['landscape', true, 841.92, 595.92],
  ])(
    'prints an %s A4 page inside margins of 18 mm above, 20 mm on the left for filing and 12.7 mm on the right, with scripting off and the templates shown',
    async (_, landscape, width, height) => {
      const target = join(outDir, `seite-${landscape}.pdf`);
      // The target already exists as plain text, so pdftotext can read a layout only if the print
      // has replaced it.
      await writeFile(target, 'alte Fassung');
      await renderHtmlToPdf(DOCUMENT, folder, target, exhibitPage({ landscape, headerTemplate: HEADER, footerTemplate: FOOTER }));

      const box = layout(target);
      expect(box.width).toBeCloseTo(width, 1);
      expect(box.height).toBeCloseTo(height, 1);
      // In points: 20 mm, 12.7 mm and 18 mm; a glyph's box reaches a little above its line.
      expect(Math.abs(box.left - mm(20))).toBeLessThan(1);
      // Upright, the word should end near 595.92 − 36 = 559.92 points.
      expect(Math.abs(box.width - mm(12.7) - box.right)).toBeLessThan(1.5);
      expect(Math.abs(box.top - mm(18))).toBeLessThan(2);
      const text = execFileSync('pdftotext', [target, '-'], { encoding: 'utf8' });
      expect(text).toContain('Kopfzeile');
      expect(text).toContain('Seite 1 von 1');
      expect(text).not.toContain('Skript lief');
      expect(await readdir(folder)).toEqual([]);
    },
    60_000,
  );

  it('lines the running header and the footer up with the text edges, the footer texts at its two ends, in the bundled font only', async () => {
    const target = join(outDir, 'vorlagen.pdf');
    await renderHtmlToPdf(
      DOCUMENT,
      folder,
      target,
      exhibitPage({
        landscape: false,
        headerTemplate: headerTemplate(headerText({ anlagenbezeichnung: 'Anlage K 7' })),
        footerTemplate: footerTemplate('5.3.2024'),
      }),
    );
    const bbox = execFileSync('pdftotext', ['-bbox', target, '-'], { encoding: 'utf8' });
    const words = [...bbox.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g)].map((m) => ({
      text: m[5],
      left: Number(m[1]),
      top: Number(m[2]),
      right: Number(m[3]),
      bottom: Number(m[4]),
    }));
    // Both bands lie inside the page margins, so no body text falls into them: the header band
    // ends at 42.5 points while the body starts at about 51, and the footer band begins at about
    // 796.6.
    const header = words.filter((w) => w.top < mm(15));
    const footer = words.filter((w) => w.top > 841.92 - mm(16));
    expect(header.map((w) => w.text)).toEqual(['Anlage', 'K', '7']);
    expect(footer.map((w) => w.text)).toEqual(['5.3.2024', '·', 'erstellt', 'mit', 'Quorvel', 'Seite', '1', 'von', '1']);
    expect(Math.abs(header[0].left - mm(20))).toBeLessThan(1);
    expect(Math.abs(footer[0].left - mm(20))).toBeLessThan(1);
    expect(Math.abs(footer.at(-1)!.right - (595.92 - mm(12.7)))).toBeLessThan(1);
    // Readable: at least 8 pt high, and at least 5 mm clear of the sheet's edge.
    expect(header[0].top).toBeGreaterThan(mm(5));
    expect(footer[0].bottom).toBeLessThan(841.92 - mm(5));
    expect(footer[0].bottom - footer[0].top).toBeGreaterThan(8);
    // Not a font of this machine: the templates get the app's own.
    expect(embeddedFonts(target).every((name) => name.includes('Noto'))).toBe(true);
  }, 60_000);

  // The folder "fehlt" is not there, so the print itself succeeds and only the write of the target
  // fails. The document must go even then.
  it('fails when the PDF cannot be written and still removes its document', async () => {
    await expect(
      renderHtmlToPdf(DOCUMENT, folder, join(outDir, 'fehlt', 'a.pdf'), exhibitPage({ landscape: false, headerTemplate: HEADER, footerTemplate: FOOTER })),
    ).rejects.toThrow(/ENOENT/);
    expect(await readdir(folder)).toEqual([]);
  }, 60_000);
});
