// The import of a large archive against the same work done by standard tools: `openssl dgst -sha256` of the
// ZIP, `unzip -q` into a fresh folder and `openssl dgst -sha256` of every extracted file. Both sides run in
// the same session on a warm file cache, best of a few rounds. The import runs in a child process so that
// its peak memory can be read; measured on two archives of different size, it should stay the same, since
// every entry is streamed and none is held whole.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { performance } from 'node:perf_hooks';
import { appRoot } from '../platform/paths';
import { importChat } from '../main/import/importChat';
import { writeZip, type ZipEntrySpec } from '../main/import/zipWriter';
import { seededRandom } from './seededRandom';

const run$ = promisify(execFile);
export const CACHE = join(appRoot, '.bench');
const ROUNDS = 3;
const TARGET_RATIO = 1.3;

export interface ArchivePlan {
  name: string;
  messages: number;
  media: number;
}

export const LARGE: ArchivePlan = { name: 'import-20000-1000-v1.zip', messages: 20_000, media: 1_000 };
const SMALL: ArchivePlan = { name: 'import-4000-200-v1.zip', messages: 4_000, media: 200 };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

interface MediaFile {
  name: string;
  size: number;
  /** Photos and documents compress a little and are deflated; video and voice are stored, as phones leave them. */
  deflate: boolean;
}

/** A mix like a long chat's: many photos, some large videos, voice notes and documents; about 500 KB each. */
function mediaFiles(count: number, rnd: () => number): MediaFile[] {
  return Array.from({ length: count }, (_, i) => {
    const r = rnd();
    const n = pad(i + 1, 8);
    if (r < 0.6) return { name: `${n}-PHOTO-2023-05-01-10-00-00.jpg`, size: 150_000 + Math.floor(rnd() * 500_000), deflate: true };
    if (r < 0.7) return { name: `${n}-VIDEO-2023-05-01-10-00-00.mp4`, size: 1_500_000 + Math.floor(rnd() * 2_000_000), deflate: false };
    if (r < 0.9) return { name: `${n}-AUDIO-2023-05-01-10-00-00.opus`, size: 10_000 + Math.floor(rnd() * 80_000), deflate: false };
    return { name: `${n}-Dokument ${i + 1}.pdf`, size: 20_000 + Math.floor(rnd() * 160_000), deflate: true };
  });
}

function chatText(plan: ArchivePlan, media: MediaFile[], rnd: () => number): string {
  const words = 'Termin Vertrag Zahlung bitte danke gesehen Frist Brief schicke später okay ja nein heute morgen Unterlagen Rechnung'.split(' ');
  const mediaAt = new Set(Array.from({ length: media.length }, (_, i) => Math.floor(((i + 0.5) * plan.messages) / media.length)));
  const lines: string[] = [];
  let next = 0;
  let minutes = 0;
  for (let i = 0; i < plan.messages; i++) {
    minutes += 1 + Math.floor(rnd() * 40);
    const d = new Date(Date.UTC(2023, 0, 1) + minutes * 60_000);
    const stamp = `[${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCFullYear() % 100)}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}]`;
    const who = i % 3 === 0 ? 'Probe' : 'Max Muster';
    if (mediaAt.has(i) && next < media.length) lines.push(`\u200e${stamp} ${who}: \u200e<Anhang: ${media[next++].name}>`);
    else lines.push(`${stamp} ${who}: ${Array.from({ length: 4 + Math.floor(rnd() * 14) }, () => words[Math.floor(rnd() * words.length)]).join(' ')}`);
  }
  return lines.join('\n') + '\n';
}

function mediaBytes(file: MediaFile): Buffer {
  const bytes = randomBytes(file.size);
  // A fifth of each compressible file repeats, so deflate gains a little as it does on real photos.
  if (file.deflate) bytes.fill(bytes.subarray(0, 64), Math.floor(file.size * 0.8));
  return bytes;
}

/** The archive of the plan, made once and kept in .bench/. */
export async function archive(plan: ArchivePlan): Promise<string> {
  const path = join(CACHE, plan.name);
  if (
    await stat(path).then(
      () => true,
      () => false,
    )
  )
    return path;
  await mkdir(CACHE, { recursive: true });
  process.stdout.write(`Erzeuge ${plan.name} (einmalig, wird in .bench/ aufbewahrt) …\n`);
  const rnd = seededRandom(plan.messages);
  const media = mediaFiles(plan.media, rnd);
  const chat = Buffer.from(chatText(plan, media, rnd));
  async function* entries(): AsyncGenerator<ZipEntrySpec> {
    yield { name: '_chat.txt', data: chat, method: 'deflate' };
    for (const file of media) yield { name: file.name, data: mediaBytes(file), method: file.deflate ? 'deflate' : 'store' };
  }
  await writeZip(`${path}.part`, entries());
  await rename(`${path}.part`, path);
  return path;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function baseline(zip: string, scratch: string): Promise<number> {
  const target = await mkdtemp(join(scratch, 'unzip-'));
  try {
    return await timed(async () => {
      await run$('openssl', ['dgst', '-sha256', zip]);
      await run$('unzip', ['-q', zip, '-d', target]);
      const names = (await readdir(target)).map((name) => join(target, name));
      await run$('openssl', ['dgst', '-sha256', ...names], { maxBuffer: 64 << 20 });
    });
  } finally {
    await rm(target, { recursive: true, force: true });
  }
}

interface ChildReport {
  ms: number;
  maxRssBytes: number;
  mediaResolved: number;
}

async function child(...args: string[]): Promise<ChildReport> {
  const { stdout } = await run$(process.execPath, ['--import', 'tsx', new URL(import.meta.url).pathname, '--child', ...args], { cwd: appRoot });
  return JSON.parse(stdout) as ChildReport;
}

/** The import in a fresh process: its own time, and the peak resident memory of the whole process. */
async function importInChild(zip: string, scratch: string): Promise<ChildReport> {
  const folder = await mkdtemp(join(scratch, 'import-'));
  try {
    return await child(zip, join(folder, 'ws'));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MB`;

export async function run(): Promise<void> {
  const large = await archive(LARGE);
  const small = await archive(SMALL);
  const scratch = await mkdtemp(join(CACHE, 'run-'));
  try {
    const size = (await stat(large)).size;
    process.stdout.write(`Archiv: ${LARGE.messages} Nachrichten, ${LARGE.media} Medien, ${mb(size)}\n`);
    await run$('openssl', ['dgst', '-sha256', large]);
    const base: number[] = [];
    const imports: ChildReport[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      base.push(await baseline(large, scratch));
      imports.push(await importInChild(large, scratch));
    }
    if (imports.some((r) => r.mediaResolved !== LARGE.media)) throw new Error('Das Einlesen hat nicht alle Medien gefunden.');
    const bestBase = Math.min(...base);
    const bestImport = Math.min(...imports.map((r) => r.ms));
    const ratio = bestImport / bestBase;
    const smallReport = await importInChild(small, scratch);
    const smallSize = (await stat(small)).size;
    const peakLarge = Math.max(...imports.map((r) => r.maxRssBytes));
    const idle = await child();
    process.stdout.write(
      [
        `Vergleich (openssl + unzip + openssl): ${bestBase.toFixed(0)} ms  (Runden: ${base.map((t) => t.toFixed(0)).join(', ')})`,
        `Einlesen (importChat):                 ${bestImport.toFixed(0)} ms  (Runden: ${imports.map((r) => r.ms.toFixed(0)).join(', ')})`,
        `Verhältnis: ${ratio.toFixed(2)}×  (Ziel ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'erreicht' : 'VERFEHLT'}`,
        `Spitzenspeicher des Einlesens: ${mb(peakLarge)} bei ${mb(size)} Archiv, ${mb(smallReport.maxRssBytes)} bei ${mb(smallSize)} Archiv (${SMALL.messages} Nachrichten, ${SMALL.media} Medien); derselbe Prozess ohne Einlesen: ${mb(idle.maxRssBytes)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

// As a child: import the archive given (or nothing, to show what the process takes by itself) and report.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href && process.argv[2] === '--child') {
  const [zip, target] = process.argv.slice(3);
  const start = performance.now();
  const mediaResolved = zip === undefined ? 0 : (await importChat(zip, target)).importLog.mediaResolved;
  const ms = performance.now() - start;
  const report: ChildReport = { ms, maxRssBytes: process.resourceUsage().maxRSS * 1024, mediaResolved };
  process.stdout.write(JSON.stringify(report));
}
