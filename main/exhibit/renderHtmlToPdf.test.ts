import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderHtmlToPdf } from './renderHtmlToPdf';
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

const DOCUMENT =
  '<!doctype html><html><body style="margin:0"><p style="margin:0;font:20px sans-serif">Inhalt</p>' +
  '<p style="margin:0;font:20px sans-serif;text-align:right">Rechts</p>' +
  '<script>document.body.append("Skript lief")</script></body></html>';
const HEADER = '<div style="font-size:8px">Kopfzeile</div>';
const FOOTER = '<div style="font-size:8px">Seite <span class="pageNumber"></span> von <span class="totalPages"></span></div>';

/** Page size, the top left corner of the word "Inhalt" and the right end of the right-aligned "Rechts", in points. */
function layout(pdf: string): { width: number; height: number; left: number; top: number; right: number } {
  const html = execFileSync('pdftotext', ['-bbox', pdf, '-'], { encoding: 'utf8' });
  const page = /<page width="([\d.]+)" height="([\d.]+)"/.exec(html)!;
  const first = /<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>Inhalt</.exec(html)!;
  const last = /<word xMin="[\d.]+" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>Rechts</.exec(html)!;
  return { width: Number(page[1]), height: Number(page[2]), left: Number(first[1]), top: Number(first[2]), right: Number(last[1]) };
}

describe('renderHtmlToPdf', () => {
  it.each([
    ['upright', false, 595.92, 841.92],
    ['landscape', true, 841.92, 595.92],
  ])(
    'prints an %s A4 page inside margins of 0.6 inch above and 0.5 inch beside, with scripting off and the templates shown',
    async (_, landscape, width, height) => {
      const target = join(outDir, `seite-${landscape}.pdf`);
      await writeFile(target, 'alte Fassung');
      await renderHtmlToPdf(DOCUMENT, folder, target, HEADER, FOOTER, landscape);

      const box = layout(target);
      expect(box.width).toBeCloseTo(width, 1);
      expect(box.height).toBeCloseTo(height, 1);
      // 0.5 inch is 36 points, 0.6 inch 43.2; a glyph's box reaches a little above its line.
      expect(Math.abs(box.left - 36)).toBeLessThan(1);
      expect(Math.abs(box.width - 36 - box.right)).toBeLessThan(1);
      expect(Math.abs(box.top - 43.2)).toBeLessThan(2);
      const text = execFileSync('pdftotext', [target, '-'], { encoding: 'utf8' });
      expect(text).toContain('Kopfzeile');
      expect(text).toContain('Seite 1 von 1');
      expect(text).not.toContain('Skript lief');
      expect(await readdir(folder)).toEqual([]);
    },
    60_000,
  );

  it('sets the running header and the footer 12 mm in from both page edges, the footer texts at its two ends', async () => {
    const target = join(outDir, 'vorlagen.pdf');
    await renderHtmlToPdf(DOCUMENT, folder, target, headerTemplate(headerText({ anlagenbezeichnung: 'Anlage K 7' })), footerTemplate('5.3.2024'), false);
    const bbox = execFileSync('pdftotext', ['-bbox', target, '-'], { encoding: 'utf8' });
    const words = [...bbox.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)"[^>]*>([^<]*)</g)].map((m) => ({
      text: m[4],
      left: Number(m[1]),
      top: Number(m[2]),
      right: Number(m[3]),
    }));
    const inset = (12 / 25.4) * 72;
    const header = words.filter((w) => w.top < 36);
    const footer = words.filter((w) => w.top > 841.92 - 43.2);
    expect(header.map((w) => w.text)).toEqual(['Anlage', 'K', '7']);
    expect(footer.map((w) => w.text)).toEqual(['5.3.2024', '·', 'erstellt', 'mit', 'Quorvel', 'Seite', '1', 'von', '1']);
    expect(Math.abs(header[0].left - inset)).toBeLessThan(1);
    expect(Math.abs(footer[0].left - inset)).toBeLessThan(1);
    expect(Math.abs(footer.at(-1)!.right - (595.92 - inset))).toBeLessThan(1);
  }, 60_000);

  it('fails when the PDF cannot be written and still removes its document', async () => {
    await expect(renderHtmlToPdf(DOCUMENT, folder, join(outDir, 'fehlt', 'a.pdf'), HEADER, FOOTER, false)).rejects.toThrow(/ENOENT/);
    expect(await readdir(folder)).toEqual([]);
  }, 60_000);
});
