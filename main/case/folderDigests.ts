// Checksums of a case folder's files, read the way `openssl dgst` reads them: one file after the other into
// one reused buffer, hashed by OpenSSL as the bytes arrive. Reading each file into memory of its own, or
// handing every chunk to the thread pool and back, costs more than the hashing itself. A large set is shared
// among a few threads that each take the next file until none is left; a small one is hashed in slices on
// the event loop, since starting a thread costs as much as hashing some 30 MB.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import { realpath } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, sep } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { FileDigest } from '../import/sha256';

/** What a file of the folder gave: its digest, nothing (no regular file inside the folder), or a read failure. */
export type FolderDigest = FileDigest | 'missing';

/** A read failure as a thread reports it; thrown as an error with the same code. */
type Failure = { code: string; message: string };
type Outcome = FileDigest | 'missing' | Failure;

interface HashJob {
  /** The folder's real path, ending in the separator. */
  realDir: string;
  paths: readonly string[];
  /** The index of the next file to take, shared by every thread. */
  next: Int32Array;
  chunkBytes: number;
  /** Return after this many bytes, so that the event loop gets its turn. */
  budgetBytes: number;
}

const CHUNK_BYTES = 1 << 20;
/** About what a thread's start costs in hashing time; below it, the event loop hashes. */
const BYTES_PER_THREAD = 32 << 20;
const MAX_THREADS = 4;
/** A slice on the event loop: some ten milliseconds of hashing. */
const SLICE_BYTES = 12 << 20;

/**
 * The loop every thread runs. It is handed to the threads as source text, so it uses nothing but its
 * arguments and holds no inner function (a build that keeps names would wrap it in a helper). A name counts only when its real path lies inside the folder's and is a regular file: a link
 * out of the folder is no file of the case. The check is the plain prefix test, since both paths are real.
 */
function hashTaken(job: HashJob, files: typeof fs, hashes: typeof crypto): Array<[number, Outcome]> {
  const buffer = Buffer.allocUnsafe(job.chunkBytes);
  const done: Array<[number, Outcome]> = [];
  let hashed = 0;
  while (hashed < job.budgetBytes) {
    const index = Atomics.add(job.next, 0, 1);
    if (index >= job.paths.length) break;
    let real: string;
    try {
      real = files.realpathSync.native(job.paths[index]);
    } catch {
      real = '';
    }
    if (!real.startsWith(job.realDir)) {
      done.push([index, 'missing']);
      continue;
    }
    let fd = -1;
    try {
      fd = files.openSync(real, 'r');
      if (!files.fstatSync(fd).isFile()) {
        done.push([index, 'missing']);
        continue;
      }
      const hash = hashes.createHash('sha256');
      let sizeBytes = 0;
      for (let read = files.readSync(fd, buffer, 0, buffer.length, null); read > 0; read = files.readSync(fd, buffer, 0, buffer.length, null)) {
        hash.update(buffer.subarray(0, read));
        sizeBytes += read;
      }
      hashed += sizeBytes;
      done.push([index, { sha256: hash.digest('hex'), sizeBytes }]);
    } catch (error) {
      const { code, message } = error as NodeJS.ErrnoException;
      done.push([index, code === 'ENOENT' ? 'missing' : { code: code ?? 'EIO', message }]);
    } finally {
      if (fd >= 0) files.closeSync(fd);
    }
  }
  return done;
}

const THREAD_SOURCE = `const { parentPort, workerData } = require('node:worker_threads');
parentPort.postMessage((${hashTaken.toString()})(workerData, require('node:fs'), require('node:crypto')));`;

function inThread(job: HashJob): Promise<Array<[number, Outcome]>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(THREAD_SOURCE, { eval: true, workerData: job });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`Der Prüfsummen-Thread endete vorzeitig (${code}).`)));
  });
}

async function onEventLoop(job: HashJob): Promise<Array<[number, Outcome]>> {
  const done: Array<[number, Outcome]> = [];
  while (Atomics.load(job.next, 0) < job.paths.length) {
    done.push(...hashTaken(job, fs, crypto));
    await new Promise((resolve) => setImmediate(resolve));
  }
  return done;
}

/** The threads worth starting for this many bytes: none for a small set, a few for a large one. */
export function hashThreads(expectedBytes: number): number {
  return Math.max(0, Math.min(MAX_THREADS, availableParallelism() - 1, Math.floor(expectedBytes / BYTES_PER_THREAD)));
}

/**
 * The digest of each named file of `dir`, in the order of `names`. `expectedBytes` (the sizes the case
 * recorded) decides how many threads share the work; `threads` overrides it.
 */
export async function folderDigests(
  dir: string,
  names: readonly string[],
  expectedBytes: number,
  threads = hashThreads(expectedBytes),
): Promise<FolderDigest[]> {
  if (names.length === 0) return [];
  const real = await realpath(dir).catch(() => undefined);
  if (real === undefined) return names.map(() => 'missing');
  const job: HashJob = {
    realDir: real.endsWith(sep) ? real : real + sep,
    paths: names.map((name) => join(dir, name)),
    next: new Int32Array(new SharedArrayBuffer(4)),
    chunkBytes: CHUNK_BYTES,
    budgetBytes: threads > 0 ? Number.POSITIVE_INFINITY : SLICE_BYTES,
  };
  const parts = await Promise.all(threads > 0 ? Array.from({ length: Math.min(threads, names.length) }, () => inThread(job)) : [onEventLoop(job)]);
  const results = new Array<FolderDigest>(names.length);
  for (const [index, outcome] of parts.flat()) {
    if (typeof outcome === 'object' && 'code' in outcome) throw Object.assign(new Error(outcome.message), { code: outcome.code });
    results[index] = outcome;
  }
  return results;
}
