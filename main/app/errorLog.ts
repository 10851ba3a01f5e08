// A local log of technical failures that a user can send to support on their own. It never holds chat
// content and never fails its callers: whatever cannot be written is lost silently.
import { appendFile, mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { userDataDir } from '../../platform/paths';
import type { ShellActions } from '../../platform/shellActions';
import { appVersion } from './appVersion';

export const LOG_FILE = 'fehlerprotokoll.log';
export const MAX_BYTES = 1_048_576;

export const HEADER = [
  'Quorvel — Fehlerprotokoll',
  'Diese Datei enthält ausschließlich technische Fehlermeldungen (keine',
  'Chat-Inhalte; Dateinamen können vorkommen). Sie bleibt auf diesem Computer',
  'und wird nie automatisch übertragen. Bei einem Support-Fall können Sie sie',
  'selbst per E-Mail mitschicken.',
  '-'.repeat(70),
  '',
  '',
].join('\n');

export function logPath(): string {
  return join(userDataDir(), LOG_FILE);
}

/** Creates the data folder and a log with its header where none exists; an existing log is never overwritten. */
export async function ensureFile(): Promise<void> {
  try {
    await mkdir(userDataDir(), { recursive: true });
    await writeFile(logPath(), HEADER, { flag: 'wx' });
  } catch {
    // An existing log, or one that cannot be made: either way nothing to do.
  }
}

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  let text: string;
  try {
    text = String(value);
  } catch {
    text = Object.prototype.toString.call(value);
  }
  return new Error(text);
}

export function formatEntry(scope: string, value: unknown, now: Date = new Date(), version: string = appVersion()): string {
  const error = asError(value);
  const stack = typeof error.stack === 'string' && error.stack !== '' ? `${error.stack}\n` : '';
  return `[${now.toISOString()}] Quorvel ${version} · ${scope}\n${error.name}: ${error.message}\n${stack}\n`;
}

// Entries are appended one after another, so a header is complete before the first entry lands behind it.
let pending: Promise<void> = Promise.resolve();

/** Appends one entry in one write. Callers need not wait; the promise only tells tests when it landed. */
export function logError(scope: string, error: unknown): Promise<void> {
  let entry: string;
  try {
    entry = formatEntry(scope, error);
  } catch {
    return pending;
  }
  pending = pending.then(async () => {
    await ensureFile();
    await appendFile(logPath(), entry).catch(() => undefined);
  });
  return pending;
}

type FailureEvents = Pick<NodeJS.Process, 'on'>;
const guarded = new WeakSet<FailureEvents>();

/**
 * At start: moves a log above the threshold aside (replacing the older copy), then logs whatever the process
 * fails to catch. With these handlers the application goes on running after such a failure.
 */
export async function initErrorLog(events: FailureEvents = process): Promise<void> {
  try {
    if ((await stat(logPath())).size > MAX_BYTES) {
      await rm(`${logPath()}.alt`, { force: true });
      await rename(logPath(), `${logPath()}.alt`);
    }
  } catch {
    // No log yet, or it cannot be moved: the run goes on with the log as it is.
  }
  if (guarded.has(events)) return;
  guarded.add(events);
  events.on('uncaughtException', (error) => void logError('uncaughtException', error));
  events.on('unhandledRejection', (reason) => void logError('unhandledRejection', reason));
}

/** Shows the log in the file manager, created first so that a new log shows its header. */
export async function showErrorLog(shell: ShellActions): Promise<void> {
  await ensureFile();
  await shell.showItemInFolder(logPath());
}
