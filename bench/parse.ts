// The chat parser against the least any parser must do (split into lines, one anchored pattern per line),
// on a generated chat of a million lines; and its heap at three sizes, which should grow in proportion.
// The parser is measured as the app runs it, bundled by esbuild as the host's build is, not as the
// development loader turns each module into CommonJS.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { GCProfiler, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { build } from 'esbuild';
import type { parseChat as ParseChat } from '../main/import/parseChat';
import { seededRandom } from './seededRandom';

/**
 * Taken from a type-only import, which is erased, so the parser's source is not loaded through the
 * development loader.
 */
type Parser = typeof ParseChat;

/** The parser module bundled as `scripts/buildHost.mjs` bundles the host, loaded from a temporary file. */
async function builtParser(): Promise<Parser> {
  const source = fileURLToPath(new URL('../main/import/parseChat.ts', import.meta.url));
  // Nothing is written to disk here: the bundle comes back in memory, as a single output for the
  // single entry point. Bundling pulls the parser's own imports in, so the file also loads from a
  // temporary folder.
  const { outputFiles } = await build({ entryPoints: [source], bundle: true, platform: 'node', format: 'esm', target: 'node20', write: false });
  const dir = await mkdtemp(join(tmpdir(), 'quorvel-bench-'));
  try {
    const file = join(dir, 'parseChat.mjs');
    await writeFile(file, outputFiles[0].contents);
    // The import is awaited before the finally block removes the folder; once loaded, the module
    // no longer needs its file.
    return ((await import(pathToFileURL(file).href)) as { parseChat: Parser }).parseChat;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const LINES = 1_000_000;
const ROUNDS = 5;
const TARGET_RATIO = 4;

/**
 * One name is wrapped in invisible direction marks, so the parser also meets senders with such
 * characters around them.
 */
const NAMES = ['Max Muster', 'Erika Musterfrau', '\u202AAmt Süd\u202C', 'Jo'];
const WORDS = 'ich du wir heute morgen Termin Vertrag Zahlung bitte danke gesehen Anwalt Frist Brief schicke später okay ja nein'.split(' ');
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Every choice draws on the one generator made from the seed, so the order of the rnd calls is
 * part of the result: adding or moving one changes the text after it.
 */
export function generateChat(lineCount: number, seed = 7): string {
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const sentence = () => Array.from({ length: 3 + Math.floor(rnd() * 12) }, () => pick(WORDS)).join(' ');
  const out: string[] = ['Nachrichten und Anrufe sind Ende-zu-Ende-verschlüsselt.'];
  let minutes = 0;
  let n = 0;
  while (out.length < lineCount) {
    // Adds 1 to 90 minutes, so the timestamps strictly rise.
    minutes += 1 + Math.floor(rnd() * 90);
    const d = new Date(Date.UTC(2022, 0, 1) + minutes * 60_000);
    const [day, month, year] = [pad(d.getUTCDate()), pad(d.getUTCMonth() + 1), String(d.getUTCFullYear()).slice(2)];
    const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
    const name = pick(NAMES);
    // The increment sits inside the condition and must run once per message. Even n gives the
    // bracketed form, odd multiples of 7 the month-first form with slashes, the rest the dotted
    // form: 7 is slashed, while 14 is bracketed because the even test comes first.
    const head =
      ++n % 2 === 0
        ? `[${day}.${month}.${year}, ${time}:${pad(d.getUTCSeconds())}] ${name}: `
        : n % 7 === 0
          ? `${Number(month)}/${Number(day)}/${year}, ${(d.getUTCHours() % 12) + 1}:${pad(d.getUTCMinutes())}\u202FPM - ${name}: `
          : `${day}.${month}.${year}, ${time} - ${name}: `;
    // One draw decides the kind of message against cumulative bounds, so a kind's share is the gap
    // to the bound before it: below 0.55 is 55 percent plain text, up to 0.67 another 12 percent
    // with several lines.
    const r = rnd();
    if (r < 0.55) out.push(head + sentence());
    else if (r < 0.67) {
      out.push(head + sentence());
      // Adds one to three continuation lines, about a fifth of them empty: a draw giving k = 2
      // runs for 2, 1 and 0.
      for (let k = Math.floor(rnd() * 3); k >= 0; k--) out.push(rnd() < 0.2 ? '' : sentence());
    } else if (r < 0.72) out.push(`${head}\u200E<Anhang: 000${n}-PHOTO-2022-01-01-10-15-32.jpg>`);
    else if (r < 0.76) out.push(`${head}IMG-20220101-WA${String(n).padStart(4, '0')}.jpg (Datei angehängt)`, sentence());
    else if (r < 0.79) out.push(`${head}<Medien ausgeschlossen>`);
    else if (r < 0.82) out.push(`${head}\u200EVerpasster Sprachanruf`);
    else if (r < 0.85) out.push(`${head.slice(0, head.length - name.length - 2)}${name} hat die Gruppenbeschreibung geändert`);
    else if (r < 0.89) out.push(`${head}Diese Nachricht wurde gelöscht.`);
    else if (r < 0.95) out.push(`${head}${sentence()} <Diese Nachricht wurde bearbeitet.>`);
    else if (r < 0.97) out.push(`${head}Standort: https://maps.example/?q=${n}`);
    else out.push(`${head}${sentence()}: ${sentence()}`);
  }
  // The last message can overshoot, since one message adds up to four lines: starting from 999,999
  // it may reach 1,000,003. Cutting here gives the exact count, even if it ends inside a message.
  out.length = lineCount;
  return out.join('\n') + '\n';
}

/**
 * Accepts all three head forms, such as "[01.01.22, 00:15" and "1/1/22, 1:05". Without the global
 * flag, test keeps no position between lines, so sharing one pattern is fine.
 */
const BASELINE_HEAD = /^\[?[0-9]{1,4}[-/.][0-9]{1,4}[-/.][0-9]{1,4},? [0-9]{1,2}[:.][0-9]{2}/;

/** The floor: every line split off and tested once against one anchored pattern. */
export function baseline(text: string): number {
  let heads = 0;
  for (const line of text.split(/\r\n|\r|\n/)) if (BASELINE_HEAD.test(line)) heads++;
  return heads;
}

/**
 * For synchronous work only; a returned promise would not be awaited.
 */
function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Setting the flag at run time does not add gc to the global object that already exists. A context
 * created afterwards has it, so the function is fetched from there.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** Heap above the starting point: its highest level (seen before each collection and at the end) and what stays. */
function heapOf(parseChat: Parser, text: string, gc: () => void) {
  // Clears garbage first; otherwise leftovers would raise the starting level and make the growth
  // look smaller.
  gc();
  const before = process.memoryUsage().heapUsed;
  const profiler = new GCProfiler();
  profiler.start();
  const result = parseChat(text);
  const atEnd = process.memoryUsage().heapUsed;
  const { statistics } = profiler.stop();
  // The level at the end covers what was allocated since the last collection. If none ran, the
  // statistics are empty and it is the peak by itself.
  const peak = Math.max(atEnd, ...statistics.map((s) => s.beforeGC.heapStatistics.usedHeapSize));
  gc();
  // The result is still read in the return below, which keeps it reachable through the collection,
  // so this measures what the parsed chat holds.
  const retained = process.memoryUsage().heapUsed - before;
  return { peak: peak - before, retained, messages: result.messages.length };
}

export async function run(): Promise<void> {
  const parseChat = await builtParser();
  const text = generateChat(LINES);
  const parseTimes: number[] = [];
  const baseTimes: number[] = [];
  // An untimed run of each, so that first-run compilation weighs less on the rounds.
  time(() => baseline(text));
  time(() => parseChat(text));
  for (let i = 0; i < ROUNDS; i++) {
    baseTimes.push(time(() => baseline(text)));
    parseTimes.push(time(() => parseChat(text)));
  }
  const base = median(baseTimes);
  const parse = median(parseTimes);
  const ratio = parse / base;
  // A further run outside the timing, only for the statistics printed below.
  const { stats } = parseChat(text);
  console.log(
    `Chat: ${LINES.toLocaleString('de-DE')} Zeilen, ${mib(text.length * 2)} MiB als Zeichenkette, ${stats.total.toLocaleString('de-DE')} Nachrichten`,
  );
  console.log(`  Typen: ${JSON.stringify(stats.byType)}, Format ${stats.detectedFormat}`);
  console.log(`Median aus ${ROUNDS} Durchläufen:`);
  console.log(`  Basis (Zeilen trennen + ein verankertes Muster): ${base.toFixed(0)} ms`);
  console.log(`  parseChat:                                       ${parse.toFixed(0)} ms`);
  console.log(`  Verhältnis: ${ratio.toFixed(2)}× (Ziel ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'erreicht' : 'VERFEHLT'}`);

  // Fetched only after the timed rounds, so the changed flag and the forced collections cannot
  // touch them.
  const gc = collectGarbage();
  console.log('Heap von parseChat nach Chatgröße (über dem Stand vor dem Aufruf):');
  // Each size doubles the one before, so with proportional growth the peak per line stays about
  // the same in all three rows.
  for (const lines of [250_000, 500_000, 1_000_000]) {
    const chat = generateChat(lines);
    const { peak, retained } = heapOf(parseChat, chat, gc);
    console.log(
      `  ${lines.toLocaleString('de-DE').padStart(9)} Zeilen: Spitze ${mib(peak).padStart(7)} MiB, bleibt ${mib(retained).padStart(7)} MiB,` +
        ` ${(peak / lines).toFixed(0)} B Spitze je Zeile`,
    );
  }
}
