// Taking up unsaved work again after the app was killed or the machine went down: the start-up purge leaves
// every orphaned workspace with an autosave in place, and the page offers them, newest first, one at a time.
import { join } from 'node:path';
import type { OpenCaseResult, RestoreOffer } from '../../common/caseResults';
import { deriveChatLabel } from '../../common/chatLabel';
import { commitRestoredCase } from './workspace';
import { pathExists } from './workspaceFiles';
import { adoptOrphan, CHAT_FOLDER, discardOrphan, purgeWorkspaces, type Orphan } from './workspaceFolders';

export const RESTORE_GONE = 'Die nicht gespeicherte Arbeit ist nicht mehr vorhanden.';
export const RESTORE_FOLDER_GONE = (folder: string) =>
  `Der Fallordner „${folder}“ mit dem Chat und den Medien dieser Arbeit ist nicht mehr erreichbar. Die Arbeit bleibt erhalten, bis Sie sie verwerfen.`;

let offers: Orphan[] = [];

/** The start-up purge: removes what ended runs left behind and keeps their unsaved work to offer. */
export async function purgeAtStart(): Promise<void> {
  offers = await purgeWorkspaces();
}

export function restoreOffer(): RestoreOffer | undefined {
  const first = offers[0];
  if (!first) return undefined;
  return { chatName: deriveChatLabel(first.project, first.record.sourceName), savedAt: first.savedAt.toISOString() };
}

/** Makes the first offer the open case again, with its folders as they were. */
export async function restoreWork(): Promise<OpenCaseResult> {
  const orphan = offers[0];
  if (!orphan) return { ok: false, reason: RESTORE_GONE };
  const { folder, record, project } = orphan;
  const dir = record.caseDir ?? join(folder, CHAT_FOLDER);
  if (!(await pathExists(dir))) return { ok: false, reason: RESTORE_FOLDER_GONE(dir) };
  offers = offers.slice(1);
  await adoptOrphan(folder);
  commitRestoredCase({
    project,
    dir,
    workspace: folder,
    ...(record.chatFile ? { chatPath: join(dir, record.chatFile) } : {}),
    ...(record.sourceName ? { sourceName: record.sourceName } : {}),
    ...(record.savedPath ? { savedPath: record.savedPath } : {}),
  });
  return { ok: true, project };
}

/** The user does not want the first offer back: its workspace goes. */
export async function discardWork(): Promise<void> {
  const orphan = offers[0];
  if (!orphan) return;
  offers = offers.slice(1);
  await discardOrphan(orphan.folder);
}
