// The exhibit output on generated chats with media: the document builder at 1,000 and 10,000 messages (its
// growth must stay linear), the whole PDF job against a bare print of the same saved document by the same
// printer, the PDF's pages and size; that print with the app's bundled fonts against the machine's own; the job
// with its check of the case folder against the job without; and a
// 100,000-row spreadsheet with its time and peak memory; and long exhibits of 10,000 to 100,000 messages with their time,
// pages and the peak memory of the whole process tree.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { ExportRequest } from '../common/exportResults';
import type { Edits, Project } from '../common/types';
import { openPrinter } from '../platform/printer';
import { type CaseCheck, type CheckScope, checkCase, recordedMedia } from '../main/case/checkCase';
import { commitOpenedCase, currentCase, resetCurrentCase } from '../main/case/workspace';
import { buildReportHtml } from '../main/exhibit/buildReportHtml';
import { exhibitFallbackFonts, exhibitFontFolders } from '../main/exhibit/exhibitFonts';
import { generateVideoThumbs } from '../main/exhibit/generateVideoThumbs';
import { thumbName } from '../main/exhibit/pictureRef';
import { EXHIBIT_MARGINS, REPORT_FILE } from '../main/exhibit/renderHtmlToPdf';
import { footerTemplate, headerTemplate, headerText, reportInputFor, runExport, shortDate } from '../main/exhibit/runExport';
import { buildTranslationRows } from '../main/exhibit/translationRows';
import { writeWorksheet } from '../main/exhibit/worksheet';
import { EXPORT_OPTIONS } from '../main/exhibit/fixtures/exportCase';
import { deriveParticipants } from '../main/import/deriveParticipants';
import { PARSER_VERSION, parseChat } from '../main/import/parseChat';
import { resolveMedia } from '../main/import/resolveMedia';
import type { ArchiveFileMap } from '../main/import/zip';
import { RUN_LENGTH } from '../main/exhibit/printExhibit';
import { peakTreeMemory } from './processTreeMemory';
import { seededRandom } from './seededRandom';

const SIZES = [1_000, 10_000];
const BUILD_TARGET_RATIO = 12;
/** An exhibit in one part is one print plus the job's own work; a longer one prints its parts side by side. */
const jobTargetRatio = (messages: number) => (messages <= RUN_LENGTH ? 1.2 : 0.5);
const SCALE_SIZES = [10_000, 50_000, 100_000];
const SCALE_MEMORY_LIMIT_GIB = 2.5;
const SCALE_MEMORY_RATIO = 1.3;
const SCALE_TIME_RATIO = 11;
const CHECK_TARGET_RATIO = 1.1;
const CHECK_ROUNDS = 6;
const FONT_ROUNDS = 3;
const SHEET_ROWS = 100_000;
const MEDIA_EVERY = 25;
const FIXTURES = new URL('../main/exhibit/fixtures/', import.meta.url).pathname;
const VIDEOS = ['clip-h264.mp4', 'clip-vp9.webm'];

// A 2×2 PNG; every picture message of the chat refers to a copy of it under its own name.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4zwAE/0Ho/38GAB7vBPzpVsU+AAAAAElFTkSuQmCC', 'base64');

const WORDS = 'ich du wir heute morgen Termin Vertrag Zahlung bitte danke gesehen Anwalt Frist Brief schicke später okay ja nein Übergabe Schlüssel'.split(' ');
const SENDERS = ['Max Muster', 'Erika Beispiel'];
const pad = (n: number) => String(n).padStart(2, '0');

interface BenchCase {
  project: Project;
  /** The chat text the case was read from, which the case folder holds as "_chat.txt". */
  chat: string;
}

const digest = (bytes: Buffer) => ({ sha256: createHash('sha256').update(bytes).digest('hex'), sizeBytes: bytes.length });
const fileBytes = (name: string) => (VIDEOS.includes(name) ? readFileSync(join(FIXTURES, name)) : PNG);

/**
 * A chat of `count` messages; every 25th is a picture (the first two of them videos), all files present. The
 * case is read from its chat text as an import reads it, so the check before the export finds it unchanged.
 */
function generateCase(count: number, seed = 11): BenchCase {
  const rnd = seededRandom(seed);
  const lines: string[] = [];
  let minutes = 0;
  let mediaCount = 0;
  for (let nr = 1; nr <= count; nr++) {
    minutes += 1 + Math.floor(rnd() * 240);
    const d = new Date(Date.UTC(2022, 0, 1) + minutes * 60_000);
    const head = `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${String(d.getUTCFullYear()).slice(2)}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())} - ${SENDERS[Math.floor(rnd() * 2)]}: `;
    const text = Array.from({ length: 3 + Math.floor(rnd() * 30) }, () => WORDS[Math.floor(rnd() * WORDS.length)]).join(' ');
    if (nr % MEDIA_EVERY === 0) {
      const file = mediaCount < VIDEOS.length ? VIDEOS[mediaCount] : `IMG-${String(mediaCount).padStart(5, '0')}.png`;
      mediaCount++;
      lines.push(`${head}${file} (Datei angehängt)${rnd() < 0.5 ? '' : `\n${text}`}`);
    } else lines.push(`${head}${text}`);
  }
  const chat = `${lines.join('\n')}\n`;
  const { messages, stats } = parseChat(chat);
  const names = new Set(messages.flatMap((m) => (m.media?.filenameInExport ? [m.media.filenameInExport] : [])));
  const files: ArchiveFileMap = new Map([...names].map((name) => [name, { path: name, entryName: name, ...digest(fileBytes(name)) }]));
  const { resolved, missing } = resolveMedia(messages, files);
  const chatDigest = digest(Buffer.from(chat));
  const project: Project = {
    schemaVersion: 1,
    importLog: [
      {
        fileName: 'WhatsApp Chat mit Erika Beispiel.zip',
        sizeBytes: 1,
        sha256: 'a'.repeat(64),
        importedAt: '2024-01-01T10:00:00+01:00',
        detectedFormat: stats.detectedFormat,
        parsedMessages: count,
        unparsedLines: 0,
        mediaRefs: stats.mediaRefs,
        mediaResolved: resolved,
        mediaMissing: missing,
        chatFileName: '_chat.txt',
        chatSha256: chatDigest.sha256,
        chatSizeBytes: chatDigest.sizeBytes,
        parserVersion: PARSER_VERSION,
      },
    ],
    participants: deriveParticipants(messages),
    messages,
    caseMeta: {},
    filter: { mode: 'all' },
  };
  return { project, chat };
}

const EDITS: Edits = {
  caseMeta: { anlagenbezeichnung: 'Anlage K 7', stil: 'standard', erstelltAm: '2024-01-05' },
  labels: { 'Max Muster': 'Antragsteller', 'Erika Beispiel': 'Antragsgegnerin' },
  filter: { mode: 'all', selectedNrs: [] },
  translations: {},
  redactions: [50],
};

const REQUEST: ExportRequest = { edits: EDITS, ...EXPORT_OPTIONS };

async function writeCaseFolder(dir: string, { project, chat }: BenchCase): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, '_chat.txt'), chat);
  for (const m of project.messages) {
    const file = m.media?.filenameInExport;
    if (!file) continue;
    if (VIDEOS.includes(file)) await copyFile(join(FIXTURES, file), join(dir, file));
    else await writeFile(join(dir, file), PNG);
  }
}

/** What the check before the export answers for an intact folder, without reading it: the job without the check. */
const noCheck = async (project: Project, _dir: string, scope: CheckScope): Promise<CaseCheck> => ({
  chat: { status: 'unchanged', name: '_chat.txt' },
  messages: { status: 'equal', count: project.messages.length },
  media: recordedMedia(project.messages, scope.mediaNames).map((file) => ({ ...file, status: 'unchanged' as const, found: file.recorded })),
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timeBuild(project: Project, rounds: number): number {
  const input = { ...reportInputFor(project, REQUEST), videoThumbNames: new Set(VIDEOS) };
  buildReportHtml(input);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    buildReportHtml(input);
    times.push(performance.now() - start);
  }
  return median(times);
}

async function timeJob(project: Project, dir: string, target: string, checked = true): Promise<number> {
  commitOpenedCase({ project, dir, savedPath: join(dir, 'Fall.quorvel') });
  const start = performance.now();
  const result = await runExport(REQUEST, target, checked ? {} : { checkCase: noCheck });
  const ms = performance.now() - start;
  if (!result.ok) throw new Error(`PDF-Job fehlgeschlagen: ${result.reason}`);
  return ms;
}

/** Where a print takes its fonts from: the font packages the app ships, or whatever the machine has. */
type FontSource = 'bundled' | 'machine';

/**
 * The same document the job printed, saved beside the media with its stills, printed alone; with the machine's
 * fonts it names no font faces, and the printer falls back to the machine's fonts instead of the bundled ones.
 */
async function timeBarePrint(dir: string, target: string, fonts: FontSource = 'bundled'): Promise<number> {
  const edited = currentCase().project!;
  const stills = await generateVideoThumbs(
    dir,
    dir,
    edited.messages.filter((m) => !(edited.redactions ?? []).includes(m.nr)),
  );
  const bundled = fonts === 'bundled';
  const input = reportInputFor(edited, REQUEST);
  const html = buildReportHtml({ ...input, videoThumbNames: stills, fontFaces: bundled ? input.fontFaces : '' });
  const reportPath = join(dir, REPORT_FILE);
  await writeFile(reportPath, html, 'utf8');
  const options = {
    landscape: false,
    headerTemplate: headerTemplate(headerText(edited.caseMeta)),
    footerTemplate: footerTemplate(shortDate(new Date())),
    margins: EXHIBIT_MARGINS,
    readableFolders: bundled ? exhibitFontFolders() : [],
  };
  const start = performance.now();
  const printer = await openPrinter(bundled ? { fontFiles: exhibitFallbackFonts() } : {});
  try {
    await writeFile(target, await printer.printFile(reportPath, options));
  } finally {
    await printer.close();
  }
  const ms = performance.now() - start;
  await rm(reportPath, { force: true });
  for (const name of stills) await rm(join(dir, thumbName(name)), { force: true });
  return ms;
}

async function benchSheet(dir: string): Promise<void> {
  const { project } = generateCase(SHEET_ROWS, 5);
  const rows = buildTranslationRows({
    messages: project.messages,
    exportNrs: project.messages.map((m) => m.nr),
    labels: EDITS.labels,
    translations: {},
    dateFormat: 'DD.MM.YYYY',
    timeFormat: 'HH:mm',
    mode: 'fill',
    redactions: new Set(),
  });
  const links = new Set(rows.flatMap((r) => (r.mediaFile ? [r.mediaFile] : [])));
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    peakRss = Math.max(peakRss, now.rss);
    peakHeap = Math.max(peakHeap, now.heapUsed);
  }, 10);
  const target = join(dir, 'tabelle.xlsx');
  const start = performance.now();
  await writeWorksheet(rows, true, target, links);
  const ms = performance.now() - start;
  clearInterval(sampler);
  const mib = (n: number) => (n / 1024 / 1024).toFixed(0);
  console.log(
    `Tabelle mit ${SHEET_ROWS.toLocaleString('de-DE')} Zeilen (mit Übersetzungsspalte, ${links.size} Verweise): ${(ms / 1000).toFixed(2)} s, ${mib((await stat(target)).size)} MiB`,
  );
  console.log(
    `  Speicher: RSS höchstens ${mib(peakRss)} MiB (+${mib(peakRss - before.rss)} MiB über dem Stand davor), Heap höchstens +${mib(peakHeap - before.heapUsed)} MiB`,
  );
}

/**
 * What the bundled fonts cost: the bare print of one case's document with them against the same print with the
 * machine's fonts, in pairs whose order turns each round; time and PDF size of each, and the medians' ratio.
 */
async function benchFonts(root: string, project: Project): Promise<void> {
  const n = project.messages.length;
  const dir = join(root, `fall-${n}`);
  commitOpenedCase({ project, dir, savedPath: join(dir, 'Fall.quorvel') });
  const times: Record<FontSource, number[]> = { bundled: [], machine: [] };
  const sizes: Record<FontSource, number> = { bundled: 0, machine: 0 };
  for (let r = 0; r < FONT_ROUNDS; r++) {
    for (const fonts of (r % 2 === 0 ? ['bundled', 'machine'] : ['machine', 'bundled']) as FontSource[]) {
      const pdf = join(root, `schriften-${fonts}.pdf`);
      times[fonts].push(await timeBarePrint(dir, pdf, fonts));
      sizes[fonts] = (await stat(pdf)).size / 1024 / 1024;
    }
  }
  const [bundled, machine] = [median(times.bundled), median(times.machine)];
  const extra = sizes.bundled - sizes.machine;
  console.log(
    `Schriften (bloßer Druck, ${n.toLocaleString('de-DE')} Nachrichten, ${FONT_ROUNDS} Paare): mitgelieferte ${(bundled / 1000).toFixed(2)} s, PDF ${sizes.bundled.toFixed(2)} MiB; ` +
      `die des Rechners ${(machine / 1000).toFixed(2)} s, PDF ${sizes.machine.toFixed(2)} MiB; ` +
      `Kosten ${(bundled / machine).toFixed(2)}× Zeit, ${extra >= 0 ? '+' : ''}${extra.toFixed(2)} MiB`,
  );
}

/** The job with the check of the case folder before it against the same job without, side by side. */
async function benchCheck(root: string, project: Project): Promise<void> {
  const dir = join(root, `fall-${project.messages.length}`);
  const pdf = join(root, 'anlage-pruefung.pdf');
  const checked: number[] = [];
  const unchecked: number[] = [];
  const alone: number[] = [];
  // Side by side in pairs, the order turned each round, so that a drift in the machine's load falls on both;
  // the ratio is the median of the pairs'.
  for (let r = 0; r < CHECK_ROUNDS; r++) {
    if (r % 2 === 0) unchecked.push(await timeJob(project, dir, pdf, false));
    checked.push(await timeJob(project, dir, pdf));
    if (r % 2 === 1) unchecked.push(await timeJob(project, dir, pdf, false));
    const start = performance.now();
    await checkCase(project, dir);
    alone.push(performance.now() - start);
  }
  const ratio = median(checked.map((ms, r) => ms / unchecked[r]));
  console.log(
    `Prüfung vor der Erstellung (${project.messages.length.toLocaleString('de-DE')} Nachrichten, ${project.importLog[0].mediaRefs} Medien, ${CHECK_ROUNDS} Durchl.): ` +
      `Job mit Prüfung ${(median(checked) / 1000).toFixed(2)} s, ohne ${(median(unchecked) / 1000).toFixed(2)} s, Verhältnis ${ratio.toFixed(3)}× ` +
      `(Ziel ≤ ${CHECK_TARGET_RATIO}×) ${ratio <= CHECK_TARGET_RATIO ? 'erreicht' : 'VERFEHLT'}; die Prüfung allein ${median(alone).toFixed(0)} ms`,
  );
}

/** Long chats: time, pages and the peak memory of the job with its printer and all its pages, at 10,000 to 100,000 messages. */
async function benchScale(root: string): Promise<void> {
  console.log(`Lange Anlagen (1 Medium je ${MEDIA_EVERY} Nachrichten; Speicher: PSS des ganzen Prozessbaums, Höchstwert):`);
  const figures: Array<{ n: number; ms: number; peak: number }> = [];
  for (const n of SCALE_SIZES) {
    const benchCase = generateCase(n, 3);
    const dir = join(root, `lang-${n}`);
    await writeCaseFolder(dir, benchCase);
    const pdf = join(root, `lang-${n}.pdf`);
    const { result: ms, peakBytes } = await peakTreeMemory(() => timeJob(benchCase.project, dir, pdf));
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))?.[1]);
    figures.push({ n, ms, peak: peakBytes });
    console.log(
      `  ${n.toLocaleString('de-DE')} Nachrichten: ${(ms / 1000).toFixed(1)} s, ${pages.toLocaleString('de-DE')} Seiten, ` +
        `${(pages / (ms / 1000)).toFixed(0)} Seiten/s, Speicher höchstens ${(peakBytes / 1024 ** 3).toFixed(2)} GiB`,
    );
    await rm(dir, { recursive: true, force: true });
    await rm(pdf, { force: true });
  }
  const first = figures[0];
  const last = figures[figures.length - 1];
  const peakGib = last.peak / 1024 ** 3;
  const memoryRatio = last.peak / first.peak;
  const timeRatio = last.ms / first.ms;
  const verdict = (ok: boolean) => (ok ? 'erreicht' : 'VERFEHLT');
  console.log(
    `  Speicher bei ${last.n.toLocaleString('de-DE')}: ${peakGib.toFixed(2)} GiB (Ziel ≤ ${SCALE_MEMORY_LIMIT_GIB} GiB) ${verdict(peakGib <= SCALE_MEMORY_LIMIT_GIB)}`,
  );
  console.log(
    `  Speicher ${first.n.toLocaleString('de-DE')} → ${last.n.toLocaleString('de-DE')}: ${memoryRatio.toFixed(2)}× (Ziel ≤ ${SCALE_MEMORY_RATIO}×) ${verdict(memoryRatio <= SCALE_MEMORY_RATIO)}`,
  );
  console.log(
    `  Zeit ${first.n.toLocaleString('de-DE')} → ${last.n.toLocaleString('de-DE')}: ${timeRatio.toFixed(2)}× (Ziel ≤ ${SCALE_TIME_RATIO}×) ${verdict(timeRatio <= SCALE_TIME_RATIO)}`,
  );
}

export async function run(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'quorvel-bench-exhibit-'));
  try {
    // First, so the other steps' garbage does not show up in its memory figures.
    await benchSheet(root);

    const cases = SIZES.map((n) => generateCase(n));
    const projects = cases.map((c) => c.project);
    const builds = projects.map((p, i) => timeBuild(p, i === 0 ? 31 : 11));
    const buildRatio = builds[1] / builds[0];
    console.log('Dokument bauen (buildReportHtml, Median):');
    for (const [i, n] of SIZES.entries()) console.log(`  ${n.toLocaleString('de-DE')} Nachrichten: ${builds[i].toFixed(1)} ms`);
    console.log(
      `  Wachstum 1.000 → 10.000: ${buildRatio.toFixed(2)}× (Ziel ≤ ${BUILD_TARGET_RATIO}×) ${buildRatio <= BUILD_TARGET_RATIO ? 'erreicht' : 'VERFEHLT'}`,
    );

    console.log('PDF-Job (runExport) gegen bloßen Druck desselben gespeicherten Dokuments (openPrinter + printFile):');
    for (const [i, project] of projects.entries()) {
      const n = SIZES[i];
      const dir = join(root, `fall-${n}`);
      await writeCaseFolder(dir, cases[i]);
      const rounds = n <= 1_000 ? 5 : 2;
      const jobs: number[] = [];
      const bare: number[] = [];
      const pdf = join(root, `anlage-${n}.pdf`);
      for (let r = 0; r < rounds; r++) {
        jobs.push(await timeJob(project, dir, pdf));
        bare.push(await timeBarePrint(dir, join(root, `bare-${n}.pdf`)));
      }
      const ratio = median(jobs) / median(bare);
      const target = jobTargetRatio(n);
      const pages = /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))?.[1];
      const size = (await stat(pdf)).size / 1024 / 1024;
      console.log(
        `  ${n.toLocaleString('de-DE')} Nachrichten (${project.importLog[0].mediaRefs} Medien, ${rounds} Durchl.): Job ${(median(jobs) / 1000).toFixed(2)} s, ` +
          `Druck ${(median(bare) / 1000).toFixed(2)} s, Verhältnis ${ratio.toFixed(2)}× (Ziel ≤ ${target}×) ${ratio <= target ? 'erreicht' : 'VERFEHLT'}; ` +
          `PDF ${pages} Seiten, ${size.toFixed(2)} MiB`,
      );
    }

    await benchFonts(root, projects[projects.length - 1]);
    await benchCheck(root, projects[projects.length - 1]);
    await benchScale(root);
  } finally {
    resetCurrentCase();
    await rm(root, { recursive: true, force: true });
  }
}
