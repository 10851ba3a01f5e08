// How fast the media route streams ranges compared with a bare file stream on the same loopback server,
// and how long the app takes from start to its first drawn page.
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mediaSrc } from '../common/mediaSrc';
import type { Message, Project } from '../common/types';
import { defaultSettings } from '../common/settings';
import { testUiDir, usesBuiltUi } from '../e2e/harness';
import { serializeSettings } from '../main/case/settingsFile';
import { serveMedia } from '../main/shell/mediaRoute';
import { startApp } from '../main/shell/start';
import { ScriptedDialogs } from '../platform/testing/scriptedDialogs';
import { startLoopbackServer, type LoopbackServer } from '../platform/loopbackServer';
import { RecordingShell } from '../platform/testing/recordingShell';

/**
 * Together these set the load of one round: 500 requests over 20 files put 25 on each file, and
 * each request takes one of the eight 1 MiB ranges in an 8 MiB file. FILE_BYTES has to stay a
 * whole multiple of RANGE_BYTES, because rangeOf uses their quotient as a modulus.
 */
const FILES = 20;
const FILE_BYTES = 8 << 20;
const RANGE_BYTES = 1 << 20;
const CONCURRENT = 500;
const ROUNDS = 5;
const BARE_PREFIX = '/bench-bare/';
const STARTS = 5;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CHILD = join(ROOT, 'bench', 'firstPageChild.mjs');

interface Client {
  agent: Agent;
  headers: Record<string, string>;
  port: number;
}

/**
 * Counts the body's bytes and drops the chunks, so 500 answers in flight do not pile up in memory.
 * The data listener is also what makes the response flow; without it the end event, and so the
 * promise, would not come. An error on the request or on the response rejects.
 */
function get(client: Client, path: string, range: string): Promise<{ status: number; headers: Record<string, unknown>; bytes: number }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: client.port, path, agent: client.agent, headers: { ...client.headers, Range: range } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** Holds the run's cookie as the window does. */
function signIn(server: LoopbackServer): Client {
  const { name, value } = server.sessionCookie;
  // The socket limit equals the number of requests in a round; a lower one would queue some of
  // them inside the agent. With keepAlive, later rounds can reuse idle connections instead of
  // opening new ones.
  return {
    agent: new Agent({ keepAlive: true, maxSockets: CONCURRENT }),
    headers: { Host: `127.0.0.1:${server.port}`, Cookie: `${name}=${value}` },
    port: server.port,
  };
}

function rangeOf(i: number): { start: number; end: number } {
  // Picks one of eight slots. 7919 leaves 7 when divided by 8, so i = 0, 1, 2 give slots 0, 7, 6
  // and neighbouring requests read different places. For i = 1 the range is 7,340,032 to
  // 8,388,607, the last byte of the file; the end is inclusive, as in an HTTP Range header.
  const start = ((i * 7919) % (FILE_BYTES / RANGE_BYTES)) * RANGE_BYTES;
  return { start, end: start + RANGE_BYTES - 1 };
}

/** MB/s of CONCURRENT range requests all in flight at once. */
async function round(client: Client, route: 'media' | 'bare'): Promise<number> {
  const started = performance.now();
  const sizes = await Promise.all(
    Array.from({ length: CONCURRENT }, async (_, i) => {
      const name = `video-${i % FILES}.mp4`;
      const { start, end } = rangeOf(i);
      // The media route reads its range from the header, while the bare route takes it from the
      // query string, where its handler looks for it. Both sides get the same file and range for
      // the same i.
      const answer = await get(client, route === 'media' ? mediaSrc(name) : `${BARE_PREFIX}${name}?${start}-${end}`, `bytes=${start}-${end}`);
      if (answer.status !== 206 && route === 'media') throw new Error(`Status ${answer.status} für ${name}`);
      return answer.bytes;
    }),
  );
  const bytes = sizes.reduce((a, b) => a + b, 0);
  // A short or oversized answer would distort the rate, so the total must be exactly 500 ×
  // 1,048,576 = 524,288,000 bytes. For the bare route this is the only check on the answers.
  if (bytes !== CONCURRENT * RANGE_BYTES) throw new Error(`${bytes} Bytes statt ${CONCURRENT * RANGE_BYTES}`);
  // Decimal megabytes per second, unlike the MiB in which the range size is printed.
  return bytes / 1e6 / ((performance.now() - started) / 1000);
}

/** A case that names the benchmark's videos as its media. */
function mediaProject(files: number): Project {
  // Message numbers start at 1 but file names at 0. The names have to match both the files
  // benchMediaRoute writes and the ones round asks for.
  const messages: Message[] = Array.from({ length: files }, (_, i) => ({
    nr: i + 1,
    timestampRaw: '',
    type: 'media',
    text: '',
    sourceLine: i + 1,
    media: { filenameInExport: `video-${i}.mp4`, resolved: true, kind: 'video' },
  }));
  return { schemaVersion: 1, importLog: [], participants: [], messages, caseMeta: {}, filter: { mode: 'all' } };
}

/**
 * Sorts a copy, so the caller's list keeps its order of rounds. Five values give index 2, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function benchMediaRoute(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-bench-media-'));
  const server = await startLoopbackServer({});
  try {
    // Each file is filled with its own byte value, and all 20 are on disk before the first
    // request.
    for (let i = 0; i < FILES; i++) await writeFile(join(dir, `video-${i}.mp4`), Buffer.alloc(FILE_BYTES, i + 1));
    const project = mediaProject(FILES);
    server.mount('/quorvel-media/', (req, res) => serveMedia(req, res, () => ({ dir, project })));
    // The baseline: the same bytes straight from a file stream, with no parsing, lookup or checks.
    server.mount(BARE_PREFIX, (_req, res, url) => {
      // A query of "?0-1048575" becomes start 0 and end 1048575, hence a length of 1,048,576. The
      // read stream's end is inclusive too, so the announced length and the streamed bytes agree.
      const [start, end] = url.search.slice(1).split('-').map(Number);
      res.writeHead(206, { 'Content-Length': String(end - start + 1) });
      createReadStream(join(dir, url.pathname.slice(BARE_PREFIX.length)), { start, end }).pipe(res);
    });
    const client = signIn(server);
    // One discarded round for each side, so that opening the first connections and the first reads
    // of the files do not fall into the measured rounds.
    await round(client, 'bare');
    await round(client, 'media');
    const ratios: number[] = [];
    const media: number[] = [];
    const bare: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Alternating the order keeps a warmer page cache from favouring either side.
      const first = r % 2 === 0 ? 'media' : 'bare';
      const a = await round(client, first);
      const b = await round(client, first === 'media' ? 'bare' : 'media');
      // Puts the two results back under their own names, whichever side ran first.
      const [m, f] = first === 'media' ? [a, b] : [b, a];
      media.push(m);
      bare.push(f);
      // Each ratio compares two rounds run back to back, so a slowdown that lasts over both
      // largely cancels out.
      ratios.push(m / f);
    }
    client.agent.destroy();
    console.log(`media route: ${CONCURRENT} concurrent ranges of ${RANGE_BYTES >> 20} MiB over loopback, ${ROUNDS} rounds`);
    console.log(`  media route  ${median(media).toFixed(0)} MB/s (median)`);
    console.log(`  bare stream  ${median(bare).toFixed(0)} MB/s (median)`);
    console.log(`  ratio        ${median(ratios).toFixed(2)}× (median of per-round ratios; target ≥ 0.80×)`);
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * From the call that starts the app to the first contentful paint of its page, in a headless window with a
 * fresh per-user folder each time (the browser profile is made anew, as on a first start).
 */
async function benchFirstPaint(): Promise<void> {
  const times: number[] = [];
  const uiDir = testUiDir();
  for (let r = 0; r < STARTS; r++) {
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-bench-start-'));
    // Has to be in place before startApp gets this folder as its userDataDir. The clock starts
    // only afterwards, so preparing the folder is not counted.
    await writeFile(join(dir, 'settings.json'), serializeSettings({ ...defaultSettings(), showStartup: false, workingDir: dir }));
    const started = performance.now();
    const app = await startApp({
      headless: true,
      userDataDir: dir,
      argv: ['node', 'start.ts'],
      dialogs: new ScriptedDialogs(),
      shell: new RecordingShell(),
      uiDir,
    });
    try {
      const page = await app.page();
      // The callback runs inside the page, so its performance object is the page's own. It is
      // polled once per animation frame, which means the time taken below can trail the paint
      // slightly.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, { polling: 'raf' });
      times.push(performance.now() - started);
    } finally {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    }
  }
  const page = usesBuiltUi() ? 'the built UI' : 'the stand-in page (no UI built)';
  console.log(`start to first drawn page: ${STARTS} headless starts of ${page}`);
  console.log(`  median ${median(times).toFixed(0)} ms, fastest ${Math.min(...times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`);
}

/** Milliseconds from spawning a process that starts the app until its page has first painted. */
function processStart(loader: string[], modulePath: string, uiDir: string): Promise<number> {
  return new Promise((done, fail) => {
    // The time is noted when the child reports its paint, but the promise settles only after the
    // child has exited and its folder is gone. Awaiting it therefore keeps one start from
    // overlapping the next.
    void mkdtemp(join(tmpdir(), 'quorvel-bench-process-')).then(async (dir) => {
      await writeFile(join(dir, 'settings.json'), serializeSettings({ ...defaultSettings(), showStartup: false, workingDir: dir }));
      const started = performance.now();
      // Standard output is piped because the child's "painted" message arrives there; its errors
      // go straight to this terminal.
      const child = spawn(process.execPath, [...loader, CHILD, modulePath, dir, uiDir], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
      let painted: number | undefined;
      child.stdout.on('data', (chunk: Buffer) => {
        if (painted === undefined && chunk.toString().includes('painted')) painted = performance.now() - started;
      });
      child.on('error', fail);
      child.on('exit', (code) => {
        void rm(dir, { recursive: true, force: true }).then(() =>
          painted === undefined ? fail(new Error(`Der Startprozess endete mit ${code} ohne gezeichnete Seite.`)) : done(painted),
        );
      });
    }, fail);
  });
}

/**
 * The same measure from a cold process: the built host against the sources run through the development
 * loader, started alternately so that neither profits from a warmer disk cache.
 */
async function benchProcessStart(): Promise<void> {
  // Runs before any start is timed; a non-zero exit throws here and ends the benchmark.
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'setup.mjs'), '--host-only'], { stdio: 'inherit' });
  const uiDir = testUiDir();
  const built: number[] = [];
  const loaded: number[] = [];
  for (let r = 0; r < STARTS; r++) {
    // Round 0 runs built then loaded, round 1 loaded then built, and so on.
    const first = r % 2 === 0;
    const runBuilt = () => processStart(['--enable-source-maps'], join(ROOT, 'build', 'start.mjs'), uiDir);
    const runLoaded = () => processStart(['--import', 'tsx'], join(ROOT, 'main', 'shell', 'start.ts'), uiDir);
    if (first) built.push(await runBuilt());
    loaded.push(await runLoaded());
    if (!first) built.push(await runBuilt());
  }
  console.log(`process start to first drawn page: ${STARTS} headless starts each, alternating`);
  console.log(`  built host (npm start)    median ${median(built).toFixed(0)} ms, fastest ${Math.min(...built).toFixed(0)} ms`);
  console.log(`  sources through tsx       median ${median(loaded).toFixed(0)} ms, fastest ${Math.min(...loaded).toFixed(0)} ms`);
  // Here the two medians are divided, not the rounds pair by pair as for the media route. Below 1
  // the built host is faster.
  console.log(`  ratio built / tsx         ${(median(built) / median(loaded)).toFixed(2)}×`);
}

/**
 * One after the other, since parallel parts would compete for processor and disk and spoil each
 * other's times.
 */
export async function run(): Promise<void> {
  await benchMediaRoute();
  await benchFirstPaint();
  await benchProcessStart();
}
