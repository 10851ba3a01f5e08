// The sentence a user can act on when a file named on the command line cannot be read.
import { CliError } from './cliArgs';

/** Turns a file-system failure into the sentence a user can act on. */
export function readFailure(path: string, error: unknown): CliError {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'ENOENT') return new CliError(`Die Datei „${path}" wurde nicht gefunden.`);
  if (code === 'EISDIR') return new CliError(`„${path}" ist ein Ordner, keine Datei.`);
  if (code === 'EACCES' || code === 'EPERM') return new CliError(`Keine Berechtigung, die Datei „${path}" zu lesen.`);
  const detail = error instanceof Error ? error.message : String(error);
  return new CliError(`Die Datei „${path}" konnte nicht gelesen werden: ${detail}`);
}
