// `verify --source`: the original export the user still holds, against the checksum recorded at the import,
// and then the case folder against the export's own content. The second rests on nothing the case file says:
// whoever edited a file of the folder could have written its new checksum into the case file as well.
import { basename } from 'node:path';
import { counted } from '../../common/germanNumbers';
import type { Project } from '../../common/types';
import { quoted, type ReportItem, shownName } from '../case/caseCheckTexts';
import type { CaseCheck } from '../case/checkCase';
import { type FileDigest, sha256File } from '../import/sha256';
import { isZipName, zipDigests } from '../import/zip';
import { readFailure } from './readFailure';

export interface HeldSource {
  path: string;
  found: FileDigest;
}

export async function readSource(path: string): Promise<HeldSource> {
  const found = await sha256File(path).catch((error: unknown) => {
    throw readFailure(path, error);
  });
  return { path, found };
}

/** Whether the export is the file the case was imported from. */
export function isRecordedSource(project: Project, source: HeldSource): boolean {
  const recorded = project.importLog[0];
  return recorded !== undefined && source.found.sha256 === recorded.sha256 && source.found.sizeBytes === recorded.sizeBytes;
}

export function sourceItem(project: Project, source: HeldSource): ReportItem {
  const recorded = project.importLog[0];
  const name = `Originaldatei ${quoted(basename(source.path))}`;
  if (!recorded) return { line: `NICHT PRÜFBAR  ${name}  (die Falldatei verzeichnet keinen Import)`, problem: 'die Falldatei verzeichnet keinen Import' };
  if (isRecordedSource(project, source)) {
    return { line: `unverändert    ${name}  (entspricht der beim Import erfassten Datei ${quoted(recorded.fileName)}, SHA-256 ${recorded.sha256})` };
  }
  return {
    line: `GEÄNDERT       ${name}  (SHA-256 erfasst ${recorded.sha256}, jetzt ${source.found.sha256})`,
    problem: `die Originaldatei ${quoted(basename(source.path))} ist nicht die beim Import erfasste`,
  };
}

/** A file of the case folder as it is now, under the name the export holds it by. */
interface HeldFile {
  name: string;
  isChat: boolean;
  found: FileDigest;
}

function heldFiles(check: CaseCheck): HeldFile[] {
  const files: HeldFile[] = [];
  if (check.chat.name !== undefined && check.chat.found) files.push({ name: check.chat.name, isChat: true, found: check.chat.found });
  const seen = new Set<string>();
  for (const file of check.media) {
    if (!file.found || seen.has(file.name)) continue;
    seen.add(file.name);
    files.push({ name: file.name, isChat: false, found: file.found });
  }
  return files;
}

function contentItem(file: HeldFile, inSource: FileDigest | undefined): ReportItem | undefined {
  if (inSource && inSource.sha256 === file.found.sha256 && inSource.sizeBytes === file.found.sizeBytes) return undefined;
  const label = file.isChat ? `Chattext ${quoted(file.name)}` : shownName(file.name);
  const what = file.isChat ? `der Chattext ${quoted(file.name)}` : `die Mediendatei ${quoted(file.name)}`;
  const why = inSource
    ? `nicht die Datei der Originaldatei: dort SHA-256 ${inSource.sha256}, im Fallordner ${file.found.sha256}`
    : 'die Originaldatei enthält keine Datei dieses Namens';
  return { line: `GEÄNDERT       ${label}  (${why})`, problem: `${what} ist nicht die der Originaldatei` };
}

/**
 * For the archive the case was imported from: one line per file of the folder that is not the archive's, or one
 * line saying that all are. The archive is read entry by entry and nothing of it is written. A chat text imported
 * on its own needs no such line: the case check holds its copy against the source's checksum.
 */
export async function sourceContentItems(project: Project, check: CaseCheck, source: HeldSource): Promise<ReportItem[]> {
  const recorded = project.importLog[0];
  if (!recorded || !isZipName(recorded.fileName) || !isRecordedSource(project, source)) return [];
  const files = heldFiles(check);
  if (files.length === 0) return [];
  const inSource = await zipDigests(source.path).catch((error: unknown) => {
    throw readFailure(source.path, error);
  });
  const items = files.map((file) => contentItem(file, inSource.get(file.name))).filter((item): item is ReportItem => item !== undefined);
  if (items.length > 0) return items;
  const media = files.filter((file) => !file.isChat).length;
  const counts = counted(media, 'Mediendatei', 'Mediendateien');
  const held = !files[0].isChat ? counts : media > 0 ? `deren Chattext und ${counts}` : 'deren Chattext';
  return [{ line: `unverändert    Inhalt der Originaldatei  (der Fallordner hält ${held} unverändert)` }];
}
