// `npm run bench -- <name>`: runs one benchmark by name, or every listed one when none is named.

interface Benchmark {
  run(): Promise<void>;
}

/**
 * Each value is a function, so a benchmark's module loads only when its turn comes; key order is
 * the order of a full run.
 */
const BENCHMARKS: Record<string, () => Promise<Benchmark>> = {
  parse: () => import('./parse'),
  exhibit: () => import('./exhibit'),
  import: () => import('./import'),
  media: () => import('./media'),
  review: () => import('./review'),
  gallery: () => import('./gallery'),
  verify: () => import('./verify'),
  archive: () => import('./archive'),
};

async function main(names: string[]): Promise<number> {
  // Checks the whole list before anything runs; `hasOwn` keeps inherited keys such as "toString"
  // from passing.
  const unknown = names.find((name) => !Object.hasOwn(BENCHMARKS, name));
  if (unknown !== undefined) {
    process.stderr.write(`Unbekannter Benchmark „${unknown}“. Vorhanden: ${Object.keys(BENCHMARKS).join(', ')}\n`);
    return 2;
  }
  for (const name of names.length > 0 ? names : Object.keys(BENCHMARKS)) {
    process.stdout.write(`\n== ${name} ==\n`);
    // One at a time, so timings don't disturb each other; a rejection skips the remaining names.
    await (await BENCHMARKS[name]()).run();
  }
  return 0;
}

void main(process.argv.slice(2)).then(
  (code) => {
    // Setting `exitCode` rather than calling `process.exit()` lets pending output drain.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exitCode = 1;
  },
);
