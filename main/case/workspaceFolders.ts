// The workspace folders in the base: one per open case, each the app's own private folder. Several copies of the
// app, started with other per-user folders, may share one base, and a user may keep folders of their own in it,
// so a folder counts as a workspace only when it carries the marker written at its creation, and it is removed
// only when no running copy holds it. A copy holds its workspaces by a lock file naming its process, and within
// the process by a count of the jobs still using each one.
//
//   {base}/.{stamp}.{random}.new/          a workspace being made, renamed once lock and marker are in
//   {base}/{stamp}/quorvel-lock.json       the copy that holds it (written first)
//   {base}/{stamp}/quorvel-workspace.json  the marker, with what a restore needs
//   {base}/{stamp}/project.quorvel         the autosave
//   {base}/{stamp}/chat/                   an import's chat text and media, untouched by the app's own files
//   {base}/{stamp}/job-…/                  a running job's temporary files
import { randomBytes } from 'node:crypto';
import { lstat, mkdir, readFile, readdir, rename, rm, stat } from 'node:fs/promises';
import { hostname } from 'node:os';
import { basename, join } from 'node:path';
import type { Project } from '../../common/types';
import { writeFileAtomic } from './atomicWrite';
import { parseProject } from './projectFile';
import { refusePrivateFolder } from '../../platform/privateFolder';
import { prepareWorkspaceBase, tempBase } from './workspaceBase';

export const LOCK_FILE = 'quorvel-lock.json';
export const MARKER_FILE = 'quorvel-workspace.json';
export const AUTOSAVE_FILE = 'project.quorvel';
export const CHAT_FOLDER = 'chat';

export const PRIVATE_FILE_MODE = 0o600;

/** What the marker records, besides being there: enough to take the case up again after a crash. */
export interface WorkspaceRecord {
  app: 'Quorvel';
  createdAt: string;
  /** The folder of the case's chat text and media when it is not the workspace's chat folder (a saved or opened case). */
  caseDir?: string;
  /** The chat text's base name in the chat folder, for an imported case. */
  chatFile?: string;
  sourceName?: string;
  savedPath?: string;
  /** A case folder being built under a temporary name; a crash leaves it to the next start to remove. */
  partialSave?: string;
}

interface LockRecord {
  pid: number;
  host: string;
}

/** Jobs (and the open case) using each of this process's workspaces; at zero the folder goes. */
const holds = new Map<string, number>();

const writePrivate = (path: string, data: string) => writeFileAtomic(path, data, PRIVATE_FILE_MODE);

/** A workspace being made: lock and marker go in under this name, and only then it takes its own. */
const UNFINISHED = /^\.\d+\.[0-9a-f]{12}\.new$/;

/** How long an unfinished workspace without a lock may be another copy's that is just making it. */
const UNFINISHED_GRACE_MS = 60_000;

/**
 * A new workspace folder named by the time in milliseconds (the next free one when taken), with this process's
 * lock and the marker, held once for the caller. It is made complete under a hidden name and then renamed, so
 * that a copy killed meanwhile leaves no folder without a marker, which no purge would ever take for its own.
 */
export async function createWorkspace(record: Omit<WorkspaceRecord, 'app' | 'createdAt'> = {}): Promise<string> {
  const base = prepareWorkspaceBase();
  const lock: LockRecord = { pid: process.pid, host: hostname() };
  for (let stamp = Date.now(); ; stamp++) {
    const unfinished = join(base, `.${stamp}.${randomBytes(6).toString('hex')}.new`);
    await mkdir(unfinished, { mode: 0o700 });
    const folder = join(base, String(stamp));
    try {
      await writePrivate(join(unfinished, LOCK_FILE), JSON.stringify(lock));
      await describeWorkspace(unfinished, { app: 'Quorvel', createdAt: new Date().toISOString(), ...record });
      // Another copy's workspace of the same stamp is never empty, so the rename cannot replace it.
      await rename(unfinished, folder);
    } catch (error) {
      await rm(unfinished, { recursive: true, force: true });
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'EEXIST' || code === 'ENOTEMPTY') continue;
      throw error;
    }
    holds.set(folder, 1);
    return folder;
  }
}

export async function readRecord(folder: string): Promise<WorkspaceRecord | undefined> {
  try {
    const value = JSON.parse(await readFile(join(folder, MARKER_FILE), 'utf8')) as WorkspaceRecord;
    return value?.app === 'Quorvel' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function describeWorkspace(folder: string, record: WorkspaceRecord): Promise<void> {
  return writePrivate(join(folder, MARKER_FILE), JSON.stringify(record, null, 2));
}

/** Changes some fields of the marker; a workspace that is already gone is left alone. */
export async function updateRecord(folder: string, change: Partial<WorkspaceRecord>): Promise<void> {
  const record = await readRecord(folder);
  if (record) await describeWorkspace(folder, { ...record, ...change });
}

export function holdWorkspace(folder: string): void {
  holds.set(folder, (holds.get(folder) ?? 0) + 1);
}

/** One hold less; the last one removes the folder. */
export async function releaseWorkspace(folder: string): Promise<void> {
  // Gone already: the app's end removed every workspace of this process.
  if (!holds.has(folder)) return;
  const left = holds.get(folder)! - 1;
  if (left > 0) return void holds.set(folder, left);
  holds.delete(folder);
  await removeWorkspace(folder);
}

/** Whether this process still holds the folder (tests look at it). */
export function isHeldHere(folder: string): boolean {
  return holds.has(folder);
}

/** Every workspace of this process goes, held or not: the app is ending. */
export async function removeOwnWorkspaces(): Promise<void> {
  const folders = [...holds.keys()];
  holds.clear();
  await Promise.all(folders.map(removeWorkspace));
}

/**
 * The autosave first, so that a removal cut short is never offered back; the marker last, so that what is
 * left of it is still known as a workspace and removed by a later purge.
 */
async function removeWorkspace(folder: string): Promise<void> {
  try {
    const record = await readRecord(folder);
    if (record?.partialSave) await removePartialSave(record.partialSave);
    await rm(join(folder, AUTOSAVE_FILE), { force: true });
    const names = (await readdir(folder)).filter((name) => name !== MARKER_FILE);
    await Promise.all(names.map((name) => rm(join(folder, name), { recursive: true, force: true })));
    await rm(folder, { recursive: true, force: true });
  } catch {
    // What stays is removed by a later purge.
  }
}

/** Only a folder named as the save names its temporary folders is ever removed from the user's parent folder. */
export const PARTIAL_SAVE = /^\.Fallordner_.*\.[0-9a-f]{12}\.partial$/;

async function removePartialSave(path: string): Promise<void> {
  if (PARTIAL_SAVE.test(basename(path))) await rm(path, { recursive: true, force: true }).catch(() => undefined);
}

async function readLock(folder: string): Promise<LockRecord | undefined> {
  try {
    return JSON.parse(await readFile(join(folder, LOCK_FILE), 'utf8')) as LockRecord;
  } catch {
    return undefined;
  }
}

/**
 * A lock of another machine (a shared network folder) or of a process that is still running counts as held.
 * This process holds what it counts; a lock naming this process that it does not count is a leftover.
 */
function heldBy(lock: LockRecord | undefined, folder: string): boolean {
  if (lock === undefined || typeof lock.pid !== 'number') return false;
  if (lock.host !== hostname()) return true;
  if (lock.pid === process.pid) return holds.has(folder);
  try {
    process.kill(lock.pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface Orphan {
  folder: string;
  record: WorkspaceRecord;
  project: Project;
  /** When the autosave was last written. */
  savedAt: Date;
}

interface Found {
  folder: string;
  record: WorkspaceRecord;
}

/** The base's workspaces that nobody holds: real folders (never links) with the marker and no live lock. */
async function unheldWorkspaces(): Promise<Found[]> {
  const base = tempBase();
  let names: string[];
  try {
    // A base planted as a link would turn the purge against whatever it points to.
    if (refusePrivateFolder(base) !== undefined) return [];
    names = await readdir(base);
  } catch {
    return [];
  }
  const found = await Promise.all(
    names.map(async (name): Promise<Found | undefined> => {
      const folder = join(base, name);
      const info = await lstat(folder).catch(() => undefined);
      if (!info?.isDirectory()) return undefined;
      if (UNFINISHED.test(name)) return void (await removeUnfinished(folder, info.mtimeMs));
      const record = await readRecord(folder);
      if (!record || heldBy(await readLock(folder), folder)) return undefined;
      return { folder, record };
    }),
  );
  return found.filter((f): f is Found => f !== undefined);
}

/** A workspace that a copy died making held no case yet; one still being made is held by its lock. */
async function removeUnfinished(folder: string, madeAt: number): Promise<void> {
  const lock = await readLock(folder);
  if (lock === undefined ? Date.now() - madeAt < UNFINISHED_GRACE_MS : heldBy(lock, folder)) return;
  await rm(folder, { recursive: true, force: true }).catch(() => undefined);
}

async function autosaveOf(folder: string): Promise<{ project: Project; savedAt: Date } | undefined> {
  try {
    const path = join(folder, AUTOSAVE_FILE);
    const [text, info] = await Promise.all([readFile(path, 'utf8'), stat(path)]);
    return { project: parseProject(text), savedAt: info.mtime };
  } catch {
    return undefined;
  }
}

/**
 * Removes the workspaces that copies which ended left behind, except those whose autosave can still be taken
 * up again: those are answered, newest first, for the user to restore or discard. A save such a copy left
 * unfinished goes either way.
 */
export async function purgeWorkspaces(): Promise<Orphan[]> {
  const orphans: Orphan[] = [];
  await Promise.all(
    (await unheldWorkspaces()).map(async ({ folder, record }) => {
      const saved = await autosaveOf(folder);
      if (!saved) return removeWorkspace(folder);
      const { partialSave, ...rest } = record;
      if (partialSave) {
        await removePartialSave(partialSave);
        await describeWorkspace(folder, rest).catch(() => undefined);
      }
      orphans.push({ folder, record: rest, ...saved });
    }),
  );
  return orphans.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
}

/** Takes up an orphan as this process's own: the lock names this process again and the caller holds it. */
export async function adoptOrphan(folder: string): Promise<void> {
  holds.set(folder, 1);
  const lock: LockRecord = { pid: process.pid, host: hostname() };
  await writePrivate(join(folder, LOCK_FILE), JSON.stringify(lock));
}

/** Discards an orphan the user did not want back. */
export function discardOrphan(folder: string): Promise<void> {
  return removeWorkspace(folder);
}
