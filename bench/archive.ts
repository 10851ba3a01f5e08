// Extracting an archive of many empty entries (60,000, as a hostile or broken export may hold) with the
// import's extractZip against `unzip -q` over the same archive, side by side, best of a few rounds.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { extractZip } from '../main/import/zip';
import { writeZip } from '../main/import/zipWriter';

const run$ = promisify(execFile);
const ENTRIES = 60_000;
const ROUNDS = 3;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const scratch = await mkdtemp(join(tmpdir(), 'quorvel-bench-archive-'));
  try {
    const zip = join(scratch, 'leer.zip');
    await writeZip(
      zip,
      Array.from({ length: ENTRIES }, (_, i) => ({ name: `leer/${i % 7}/datei-${i}.txt`, data: Buffer.alloc(0), method: 'store' as const })),
    );
    let round = 0;
    const ours = async () => {
      const dir = join(scratch, `q-${++round}`);
      await mkdir(dir);
      await extractZip(zip, dir);
    };
    // -j writes flat, as the import does.
    const unzip = async () => {
      const dir = join(scratch, `u-${++round}`);
      await mkdir(dir);
      await run$('unzip', ['-q', '-j', zip, '-d', dir]);
    };
    const best = { ours: Number.POSITIVE_INFINITY, unzip: Number.POSITIVE_INFINITY };
    for (let r = 0; r < ROUNDS; r++) {
      best.ours = Math.min(best.ours, await timed(ours));
      best.unzip = Math.min(best.unzip, await timed(unzip));
    }
    console.log(`${ENTRIES.toLocaleString('de-DE')} leere Einträge: extractZip ${(best.ours / 1000).toFixed(1)} s, unzip ${(best.unzip / 1000).toFixed(1)} s`);
    console.log(`Verhältnis extractZip / unzip: ${(best.ours / best.unzip).toFixed(2)}`);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
