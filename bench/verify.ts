// `verify` of the import benchmark's large case (its chat text read again, every file hashed) against
// `openssl dgst -sha256` over the same files, in the same session on a warm file cache, best of a few rounds.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { checkCase } from '../main/case/checkCase';
import { parseProject, serializeProject } from '../main/case/projectFile';
import { runCli } from '../main/cli/main';
import { importChat } from '../main/import/importChat';
import { archive, CACHE, LARGE } from './import';

const run$ = promisify(execFile);
const ROUNDS = 3;
const TARGET_RATIO = 1.3;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function run(): Promise<void> {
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
    let report = '';
    const verify = async () => {
      report = '';
      const code = await runCli(['verify', caseFile], { out: (t) => void (report += t), err: (t) => void (report += t) });
      if (code !== 0) throw new Error(`verify meldet Abweichungen:\n${report}`);
    };
    const openssl = () => run$('openssl', ['dgst', '-sha256', ...files], { maxBuffer: 64 << 20, cwd: dir });
    await openssl();
    const ours: number[] = [];
    const theirs: number[] = [];
    const reading: number[] = [];
    const checking: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      theirs.push(await timed(openssl));
      ours.push(await timed(verify));
      reading.push(await timed(async () => parseProject(await readFile(caseFile, 'utf8'))));
      checking.push(await timed(() => checkCase(project, dir)));
    }
    const ratio = Math.min(...ours) / Math.min(...theirs);
    process.stdout.write(
      [
        `Fall: ${basename(zip)}, ${project.messages.length} Nachrichten, ${files.length} Dateien (Chattext und Medien), ${(bytes / 1_048_576).toFixed(0)} MB`,
        `openssl dgst -sha256 über dieselben Dateien: ${Math.min(...theirs).toFixed(0)} ms  (Runden: ${theirs.map((t) => t.toFixed(0)).join(', ')})`,
        `verify (Chattext neu gelesen, jede Datei gehasht): ${Math.min(...ours).toFixed(0)} ms  (Runden: ${ours.map((t) => t.toFixed(0)).join(', ')})`,
        `  davon Falldatei lesen ${Math.min(...reading).toFixed(0)} ms, Prüfung des Ordners ${Math.min(...checking).toFixed(0)} ms`,
        `Verhältnis: ${ratio.toFixed(2)}×  (Ziel ≤ ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? 'erreicht' : 'VERFEHLT'}`,
        '',
      ].join('\n'),
    );
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
