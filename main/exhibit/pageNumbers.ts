// The page numbers of an exhibit printed in parts, drawn here rather than by a second print. Chromium prints
// every page at a cost of its own, an empty one too: the numbers of a 6,800-page exhibit took its printer 11 to
// 17 s and a good part of the job's memory. So the printer prints one sample page whose footer holds every
// character the numbers need, "Seite 1 von 01234567890", laid out exactly as the footer of a print in one piece
// lays out "Seite 1 von 12"; its content says where each glyph of the footer's font stands and how far it
// advances. The number pages are then written with the same glyphs at the same places: the runs of the footer
// ("Seite ", the page number, " von ", the total) each take the width of their glyphs rounded up to the layout's
// 1/64 px, as Chromium's layout gives them, and end at the right edge the sample's last run ends at. A sample in
// a form this reading does not know (another printer version) gives no glyphs; the numbers are then printed.
import { inflateSync } from 'node:zlib';

/** The runs of the footer's numbers: "Seite ", the page, " von ", the total. */
export const pageNumberRuns = (page: string, total: string): string[] => ['Seite ', page, ' von ', total];

/** The numbers of the sample page's footer: every character the numbers use, each digit followed by another. */
export const NUMBER_SAMPLE = { page: '1', total: '01234567890' };
const SAMPLE_RUNS = pageNumberRuns(NUMBER_SAMPLE.page, NUMBER_SAMPLE.total);

interface Glyph {
  /** The glyph's hex string as the sample writes it. */
  id: string;
  /** Its advance, as the sample writes it, and its value. */
  advanceText: string;
  advance: number;
}

export interface NumberGlyphs {
  /** The sample's page content before its text and after it (transformation, clip, colour). */
  before: string;
  after: string;
  /** The font operator's name and size, as written. */
  font: string;
  size: string;
  /** The baseline, as written. */
  y: string;
  /** Where the last run ends, in the content's units. */
  right: number;
  glyphs: ReadonlyMap<string, Glyph>;
}

const BLOCK = /BT\n\/(\S+) (\S+) Tf\n1 0 0 -1 (\S+) (\S+) Tm\n<([0-9A-F]+)> Tj\n((?:\S+ 0 Td <[0-9A-F]+> Tj\n)*)ET\n/g;
const STEP = /(\S+) 0 Td <([0-9A-F]+)> Tj\n/g;

/** A run's width as Chromium's layout gives it: its glyphs' advances, rounded up to 1/64 px; NaN for a glyph not known. */
const runWidth = (glyphs: ReadonlyMap<string, Glyph>, run: string) =>
  Math.ceil([...run].reduce((sum, char) => sum + (glyphs.get(char)?.advance ?? Number.NaN), 0) * 64 - 1e-6) / 64;

/** The glyphs of the sample page's content, or undefined when it is not in the form the printer writes it. */
export function readNumberGlyphs(content: string): NumberGlyphs | undefined {
  const blocks = [...content.matchAll(BLOCK)];
  if (blocks.length !== SAMPLE_RUNS.length) return undefined;
  const [font, size, , y] = blocks[0].slice(1);
  const glyphs = new Map<string, Glyph>();
  const runs: Array<{ x: number; ids: string[] }> = [];
  for (const [i, block] of blocks.entries()) {
    if (block[1] !== font || block[2] !== size || block[4] !== y) return undefined;
    const steps = [...block[6].matchAll(STEP)];
    const ids = [block[5], ...steps.map((step) => step[2])];
    const text = SAMPLE_RUNS[i];
    if (ids.length !== text.length) return undefined;
    // A step's advance belongs to the glyph before it.
    for (const [k, step] of steps.entries()) glyphs.set(text[k], { id: ids[k], advanceText: step[1], advance: Number(step[1]) });
    runs.push({ x: Number(block[3]), ids });
  }
  // Every character stands for one glyph throughout the sample.
  for (const [i, run] of runs.entries()) {
    for (const [k, id] of run.ids.entries()) if (glyphs.get(SAMPLE_RUNS[i][k])?.id !== id) return undefined;
  }
  const right = runs[runs.length - 1].x + runWidth(glyphs, SAMPLE_RUNS[SAMPLE_RUNS.length - 1]);
  if (!Number.isFinite(right)) return undefined;
  const start = content.indexOf('BT\n');
  const end = content.lastIndexOf('ET\n') + 3;
  return { before: content.slice(0, start), after: content.slice(end), font, size, y, right, glyphs };
}

/** A coordinate as the printer writes one: five decimals at most, no trailing zeros. */
const coordinate = (x: number) => x.toFixed(5).replace(/\.?0+$/, '');

/** The content of a page whose footer reads "Seite {page} von {total}". */
export function numberPageContent(glyphs: NumberGlyphs, page: number, total: number): string {
  const runs = pageNumberRuns(String(page), String(total));
  const widths = runs.map((run) => runWidth(glyphs.glyphs, run));
  let x = glyphs.right - widths.reduce((sum, width) => sum + width, 0);
  let text = '';
  for (const [i, run] of runs.entries()) {
    const chars = [...run].map((char) => glyphs.glyphs.get(char)!);
    text += `BT\n/${glyphs.font} ${glyphs.size} Tf\n1 0 0 -1 ${coordinate(x)} ${glyphs.y} Tm\n<${chars[0].id}> Tj\n`;
    for (let k = 1; k < chars.length; k++) text += `${chars[k - 1].advanceText} 0 Td <${chars[k].id}> Tj\n`;
    text += 'ET\n';
    x += widths[i];
  }
  return glyphs.before + text + glyphs.after;
}

/** A sample page read: its glyphs, and what pages added to it refer to. */
export interface NumberSample {
  pdf: Uint8Array;
  glyphs: NumberGlyphs;
  /** The page's resources (its font and graphics state), as written in the page. */
  resources: string;
  width: number;
  height: number;
  /** The first object number free after the sample's own. */
  nextObject: number;
  /** Where the sample's cross-reference table starts. */
  previousXref: string;
}

/** The sample page printed with `ExhibitFooters.numbersSample`, read; undefined when it is not in a form this reading knows. */
export async function readNumberSample(pdf: Uint8Array): Promise<NumberSample | undefined> {
  const { PDFDocument, PDFName, PDFRawStream } = await import('pdf-lib');
  const source = await PDFDocument.load(pdf, { updateMetadata: false });
  const page = source.getPage(0);
  const contents = source.context.lookup(page.node.get(PDFName.of('Contents')));
  const resources = page.node.get(PDFName.of('Resources'));
  const previous = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(Buffer.from(pdf.subarray(-64)).toString('latin1'));
  if (!(contents instanceof PDFRawStream) || !resources || !previous) return undefined;
  const filter = contents.dict.get(PDFName.of('Filter'));
  if (filter !== undefined && filter !== PDFName.of('FlateDecode')) return undefined;
  const raw = Buffer.from(contents.contents);
  const glyphs = readNumberGlyphs((filter === undefined ? raw : inflateSync(raw)).toString('latin1'));
  if (!glyphs) return undefined;
  const { width, height } = page.getSize();
  return { pdf, glyphs, resources: resources.toString(), width, height, nextObject: source.context.largestObjectNumber + 1, previousXref: previous[1] };
}

/**
 * The pages `first` to `last` of `total`, each showing only its footer's numbers, as a PDF. The pages are added
 * to the sample itself, as an update at its end: they share its font and graphics state, and a new catalogue
 * names only them. Written as text, several thousand pages take milliseconds, where a PDF library took seconds
 * on the host's one thread.
 */
export function numberPagesPdf(sample: NumberSample, first: number, last: number, total: number): Uint8Array {
  const count = last - first + 1;
  // Numbered on from the sample's objects: a content stream and a page for each page, then the page tree and the catalogue.
  const base = sample.nextObject;
  const pagesNr = base + 2 * count;
  const catalogNr = pagesNr + 1;
  const chunks: string[] = ['\n'];
  const offsets: number[] = [];
  let at = sample.pdf.length + 1;
  const add = (nr: number, body: string) => {
    offsets[nr - base] = at;
    const text = `${nr} 0 obj\n${body}\nendobj\n`;
    chunks.push(text);
    at += Buffer.byteLength(text, 'latin1');
  };
  const kids: string[] = [];
  for (let i = 0; i < count; i++) {
    const content = numberPageContent(sample.glyphs, first + i, total);
    add(base + 2 * i, `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
    add(
      base + 2 * i + 1,
      `<< /Type /Page /Parent ${pagesNr} 0 R /MediaBox [0 0 ${sample.width} ${sample.height}] /Resources ${sample.resources} /Contents ${base + 2 * i} 0 R >>`,
    );
    kids.push(`${base + 2 * i + 1} 0 R`);
  }
  add(pagesNr, `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`);
  add(catalogNr, `<< /Type /Catalog /Pages ${pagesNr} 0 R >>`);
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  chunks.push(
    `xref\n${base} ${offsets.length}\n${entries}trailer\n<< /Size ${catalogNr + 1} /Root ${catalogNr} 0 R /Prev ${sample.previousXref} >>\nstartxref\n${at}\n%%EOF\n`,
  );
  return Buffer.concat([sample.pdf, Buffer.from(chunks.join(''), 'latin1')]);
}
