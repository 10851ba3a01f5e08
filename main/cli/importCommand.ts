// `import <export> --into <folder>`: imports a chat export and saves it as a case folder the way
// "Fall speichern…" does: "Fallordner_{label}" inside the folder, holding the chat text, the media and the
// case file "{label}.quorvel". The import runs in a private temporary workspace, so a running application's
// workspace folders are never touched.
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { deriveChatLabel } from '../../common/chatLabel';
import { copyProgressText } from '../../common/copyProgressText';
import { safeName } from '../../common/safeName';
import { writeFileAtomic } from '../case/atomicWrite';
import { serializeProject } from '../case/projectFile';
import { copyJobs } from '../case/workspaceFiles';
import { buildCaseFolder, caseFolderCopies, type PartialNote } from '../case/workspaceJobs';
import { NOT_WHATSAPP_MESSAGE } from '../import/diagnosis';
import { importInto, type ImportAttempt } from '../import/runImport';
import { CliError, EXIT_USAGE, readOptions, type CliCommand, type CliIo } from './cliArgs';
import { readFailure } from './readFailure';
import { stopOnSignals } from './stopOnSignals';

/**
 * Runs the real import into a temporary workspace of its own, hands over the outcome, and removes the workspace;
 * on Ctrl+C or SIGTERM also what `onStop` removes.
 */
export async function withTemporaryImport<T>(
  sourcePath: string,
  use: (attempt: ImportAttempt, dir: string) => Promise<T>,
  onStop: () => void = () => undefined,
): Promise<T> {
  const base = await mkdtemp(join(tmpdir(), 'quorvel-cli-'));
  try {
    const dir = join(base, 'fall');
    return await stopOnSignals(
      async () => use(await importInto(sourcePath, dir), dir),
      () => {
        onStop();
        rmSync(base, { recursive: true, force: true });
      },
    );
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}

/** The refusal's masked sample, for whoever wants to pass it on without revealing content. */
export function diagnosisLines(diagnosis: readonly string[]): string {
  if (diagnosis.length === 0) return '';
  return `\nAufbau der ersten Zeilen (Buchstaben als X, Ziffern als 0):\n${diagnosis.map((line) => `  ${line}`).join('\n')}`;
}

/** What the user reads when an import was refused or failed. */
export function importFailure(path: string, attempt: Exclude<ImportAttempt, { ok: true }>): CliError {
  const { result, error } = attempt;
  if (result.reason === 'not-whatsapp') {
    const { diagnosis } = result;
    if (diagnosis.length === 0) return new CliError(`„${path}“: ${NOT_WHATSAPP_MESSAGE}`);
    return new CliError(`„${path}“: Die Datei enthält keine WhatsApp-Nachricht und wurde nicht eingelesen.${diagnosisLines(diagnosis)}`);
  }
  if ((error as NodeJS.ErrnoException | undefined)?.code) return readFailure(path, error);
  return new CliError(`Die Datei „${path}“ konnte nicht eingelesen werden: ${result.message ?? result.detail}`);
}

/** As the window saves: the case folder is built under a hidden name and gets its own only when complete. */
async function saveCaseFolder(
  attempt: Extract<ImportAttempt, { ok: true }>,
  dir: string,
  sourceName: string,
  parent: string,
  io: CliIo,
  note: PartialNote,
): Promise<string> {
  const { project } = attempt.imported;
  const label = deriveChatLabel(project, sourceName);
  await mkdir(parent, { recursive: true });
  return buildCaseFolder(parent, label, note, async (folder) => {
    const jobs = await caseFolderCopies(dir, folder, project, attempt.imported.chatPath);
    await copyJobs(jobs, ({ done, total }) => {
      if (process.stderr.isTTY && total > 0) io.err(`\r${copyProgressText(done, total)}${done === total ? '\n' : ''}`);
    });
    await writeFileAtomic(join(folder, `${safeName(label)}.quorvel`), serializeProject(project));
  });
}

export const importCommand: CliCommand = {
  usage: 'import <export.zip|chat.txt> --into <Ordner>',
  summary: 'Liest einen Chatexport ein und legt ihn als Fallordner mit Falldatei im Ordner an.',
  async run(args, io) {
    const { options, positionals } = readOptions(args, [{ name: 'into', kind: 'value' }]);
    if (positionals.length === 0) throw new CliError('Kein Chatexport angegeben.', EXIT_USAGE);
    if (positionals.length > 1) throw new CliError(`Bitte nur einen Chatexport angeben, nicht ${positionals.length}.`, EXIT_USAGE);
    if (typeof options.into !== 'string' || options.into.trim() === '')
      throw new CliError('Bitte mit „--into“ den Ordner angeben, in dem der Fallordner entstehen soll.', EXIT_USAGE);
    const [source] = positionals;
    const parent = resolve(options.into);
    let building: string | undefined;
    const note: PartialNote = async (partial) => {
      building = partial;
    };
    const caseFile = await withTemporaryImport(
      source,
      async (attempt, dir) => {
        if (!attempt.ok) throw importFailure(source, attempt);
        try {
          return await saveCaseFolder(attempt, dir, basename(source), parent, io, note);
        } catch (error) {
          throw new CliError(`Der Fallordner konnte nicht in „${parent}“ angelegt werden: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      () => {
        if (building) rmSync(building, { recursive: true, force: true });
      },
    );
    io.out(`${caseFile}\n`);
    return 0;
  },
};
