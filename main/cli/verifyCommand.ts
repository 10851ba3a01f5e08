// `verify <case file>`: proves that a case folder is unchanged since the import by hashing every file the
// case file recorded a checksum for (each resolved media file, and for a chat text imported on its own the
// chat text, whose checksum is the source's) and comparing checksum and size.
import { readFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type { Project } from '../../common/types';
import { parseProject } from '../case/projectFile';
import { sha256File } from '../import/sha256';
import { CliError, EXIT_FAILURE, EXIT_USAGE, readOptions, type CliCommand } from './cliArgs';
import { groupDigits } from '../../common/germanNumbers';
import { readFailure } from './readFailure';

export interface RecordedFile {
  name: string;
  sha256: string;
  sizeBytes: number;
}

export type FileCheck =
  | ({ status: 'unchanged' } & RecordedFile)
  | ({ status: 'changed'; foundSha256: string; foundSizeBytes: number } & RecordedFile)
  | ({ status: 'missing' } & RecordedFile);

/**
 * The files whose checksums the case file holds, each once. Names are reduced to their last component, so a
 * case file can only ever make us read inside its own folder.
 */
export function recordedFiles(project: Project): RecordedFile[] {
  const files = new Map<string, RecordedFile>();
  const add = (file: RecordedFile) => {
    const key = `${file.name}\u0000${file.sha256}\u0000${file.sizeBytes}`;
    if (!files.has(key)) files.set(key, file);
  };
  const source = project.importLog[0];
  if (source && extname(source.fileName).toLowerCase() !== '.zip') {
    add({ name: basename(source.fileName), sha256: source.sha256, sizeBytes: source.sizeBytes });
  }
  for (const { media } of project.messages) {
    if (media?.resolved && media.sha256 !== undefined && media.sizeBytes !== undefined) {
      add({ name: basename(media.filenameInExport), sha256: media.sha256, sizeBytes: media.sizeBytes });
    }
  }
  return [...files.values()];
}

export async function checkFile(folder: string, file: RecordedFile): Promise<FileCheck> {
  try {
    const found = await sha256File(join(folder, file.name));
    if (found.sha256 === file.sha256 && found.sizeBytes === file.sizeBytes) return { status: 'unchanged', ...file };
    return { status: 'changed', ...file, foundSha256: found.sha256, foundSizeBytes: found.sizeBytes };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { status: 'missing', ...file };
    throw error;
  }
}

const bytes = (n: number) => `${groupDigits(n)} ${n === 1 ? 'Byte' : 'Bytes'}`;
const files = (n: number) => `${groupDigits(n)} ${n === 1 ? 'Datei' : 'Dateien'}`;

function checkLine(check: FileCheck): string {
  if (check.status === 'unchanged') return `unverändert  ${check.name}  (${bytes(check.sizeBytes)}, SHA-256 ${check.sha256})`;
  if (check.status === 'missing') return `FEHLT        ${check.name}  (erfasst: ${bytes(check.sizeBytes)}, SHA-256 ${check.sha256})`;
  const parts: string[] = [];
  if (check.foundSha256 !== check.sha256) parts.push(`SHA-256 erfasst ${check.sha256}, jetzt ${check.foundSha256}`);
  if (check.foundSizeBytes !== check.sizeBytes) parts.push(`Größe erfasst ${bytes(check.sizeBytes)}, jetzt ${bytes(check.foundSizeBytes)}`);
  return `GEÄNDERT     ${check.name}  (${parts.join('; ')})`;
}

export function verifyReport(caseFile: string, project: Project, checks: readonly FileCheck[]): string {
  const lines = [`Falldatei: ${caseFile}`, `Ordner:    ${dirname(caseFile)}`, ''];
  lines.push(...checks.map(checkLine));
  const source = project.importLog[0];
  if (source && extname(source.fileName).toLowerCase() === '.zip') {
    lines.push(`Hinweis: Der Chattext stammt aus dem Archiv „${source.fileName}"; erfasst ist nur dessen Prüfsumme, daher wird der Chattext nicht geprüft.`);
  }
  const changed = checks.filter((c) => c.status === 'changed').length;
  const missing = checks.filter((c) => c.status === 'missing').length;
  lines.push('');
  if (checks.length === 0) lines.push('Ergebnis: Die Falldatei verzeichnet keine Datei mit Prüfsumme.');
  else if (changed + missing === 0) lines.push(`Ergebnis: ${checks.length === 1 ? 'Die Datei ist' : `Alle ${files(checks.length)} sind`} unverändert.`);
  else
    lines.push(
      `Ergebnis: Von ${files(checks.length)} ${changed === 1 ? 'ist 1 geändert' : `sind ${groupDigits(changed)} geändert`}, ${groupDigits(missing)} ${missing === 1 ? 'fehlt' : 'fehlen'}.`,
    );
  return `${lines.join('\n')}\n`;
}

export const verifyCommand: CliCommand = {
  usage: 'verify <Falldatei.quorvel>',
  summary: 'Prüft, ob Chattext und Medien im Fallordner noch die beim Einlesen erfassten Prüfsummen und Größen haben.',
  async run(args, io) {
    const { positionals } = readOptions(args, {});
    if (positionals.length === 0) throw new CliError('Keine Falldatei angegeben.', EXIT_USAGE);
    if (positionals.length > 1) throw new CliError(`Bitte nur eine Falldatei angeben, nicht ${positionals.length}.`, EXIT_USAGE);
    const caseFile = resolve(positionals[0]);
    let text: string;
    try {
      text = await readFile(caseFile, 'utf8');
    } catch (error) {
      throw readFailure(positionals[0], error);
    }
    let project: Project;
    try {
      project = parseProject(text);
    } catch (error) {
      throw new CliError(`„${positionals[0]}": ${error instanceof Error ? error.message : String(error)}`);
    }
    const folder = dirname(caseFile);
    const checks: FileCheck[] = [];
    for (const file of recordedFiles(project)) {
      try {
        checks.push(await checkFile(folder, file));
      } catch (error) {
        throw readFailure(join(folder, file.name), error);
      }
    }
    io.out(verifyReport(caseFile, project, checks));
    return checks.every((c) => c.status === 'unchanged') ? 0 : EXIT_FAILURE;
  },
};
