// `verify` of the import benchmark's large case (its chat text read again, every file hashed) against
// `openssl dgst -sha256` over the same files, in the same session on a warm file cache, best of a few rounds.
// Both run as the user runs them, each in a process of its own: the built command line, started afresh,
// pays for loading itself as openssl does.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { checkCase } from '../main/case/checkCase';
import { parseProject, serializeProject } from '../main/case/projectFile';
import { importChat } from '../main/import/importChat';
import { appRoot } from '../platform/paths';
import { archive, CACHE, LARGE } from './import';

const run$ = promisify(execFile);
const ROUNDS = 5;
const TARGET_RATIO = 1.3;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const best = (times: number[]) => Math.min(...times).toFixed(0);
const rounds = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');

export async function run(): Promise<void> {
  // As `npm run quorvel` does: the host is built again when its sources changed.
  await run$(process.execPath, [join(appRoot, 'scripts', 'setup.mjs'), '--host-only']);
  const cli = join(appRoot, 'build', 'cli.mjs');
  const zip = await archive(LARGE);
  const scratch = await mkdtemp(join(CACHE, 'verify-'));
  try {
    const dir = join(scratch, 'Fallordner');
    const { project, chatPath } = await importChat(zip, dir);
    const caseFile = join(dir, 'Fall.quorvel');
    await writeFile(caseFile, serializeProject(project));
    const files = [chatPath, ...new Set(project.messages.flatMap((m) => (m.media?.resolved ? [join(dir, m.media.filenameInExport)] : [])))];
    let bytes = 0;
    for (const file of files) bytes += (await stat(file)).size;
    const verify = async () => {
      const { stdout } = await run$(process.execPath, [cli, 'verify', caseFile], { maxBuffer: 64 << 20 }).catch((error: { stdout?: string }) => {
        throw new Error(`verify meldet Abweichungen:\n${error.stdout ?? error}`);
      });
      return stdout;
    };
    const openssl = () => run$('openssl', ['dgst', '-sha256', ...files], { maxBuffer: 64 << 20, cwd: dir });
    const bare = () => run$(process.execPath, [cli, '--help']);
    await openssl();
    await verify();
    const ours: number[] = [];
    const theirs: number[] = [];
    const starting: number[] = [];
    const reading: number[] = [];
    const checking: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      theirs.push(await timed(openssl));
      ours.push(await timed(verify));
      starting.push(await timed(bare));
      reading.push(await timed(async () => parseProject(await readFile(caseFile, 'utf8'))));
      checking.push(await timed(() => checkCase(project, dir)));
    }
    const ratio = Math.min(...ours) / Math.min(...theirs);
    process.stdout.write(
      [
        `Fall: ${basename(zip)}, ${project.messages.length} Nachrichten, ${files.length} Dateien (Chattext und Medien), ${(bytes / 1_048_576).toFixed(0)} MB`,
        `openssl dgst -sha256 über dieselben Dateien: ${best(theirs)} ms  (Runden: ${rounds(theirs)})`,
        `quorvel verify (eigener Prozess; Chattext neu gelesen, jede Datei gehasht): ${best(ours)} ms  (Runden: ${rounds(ours)})`,
        `  davon Start der Kommandozeile ${best(starting)} ms, Falldatei lesen ${best(reading)} ms, Prüfung des Ordners ${best(checking)} ms`,
        `Verhältnis: ${ratio.toFixed(2)}×  (Ziel ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'erreicht' : 'VERFEHLT'}`,
        '',
      ].join('\n'),
    );
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
