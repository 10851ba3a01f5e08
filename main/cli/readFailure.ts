// The sentence a user can act on when a file named on the command line cannot be read.
import { stat } from 'node:fs/promises';
import { CliError } from './cliArgs';

/** Turns a file-system failure into the sentence a user can act on. */
export function readFailure(path: string, error: unknown): CliError {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOENT') return new CliError(`Die Datei „${path}“ wurde nicht gefunden.`);
  if (code === 'EISDIR') return new CliError(`„${path}“ ist ein Ordner, keine Datei.`);
  if (code === 'EACCES' || code === 'EPERM') return new CliError(`Keine Berechtigung, die Datei „${path}“ zu lesen.`);
  const detail = error instanceof Error ? error.message : String(error);
  return new CliError(`Die Datei „${path}“ konnte nicht gelesen werden: ${detail}`);
}

/**
 * Refuses anything but a regular file (followed through links): a device such as /dev/zero never ends and a
 * named pipe blocks until someone writes into it, so reading either would hang the command.
 */
export async function requireRegularFile(path: string): Promise<void> {
  const info = await stat(path).catch((error: unknown) => {
    throw readFailure(path, error);
  });
  if (info.isDirectory()) throw readFailure(path, Object.assign(new Error('directory'), { code: 'EISDIR' }));
  if (!info.isFile()) throw new CliError(`„${path}“ ist keine gewöhnliche Datei (sondern etwa ein Gerät oder eine Pipe) und wird nicht gelesen.`);
}
