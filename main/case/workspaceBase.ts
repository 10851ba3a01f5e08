// The workspace base: the folder that holds one workspace folder per open case. By default it lies in this
// user's cache folder; a working folder in the settings moves it to "quorvel" there. Either way it must be a
// real folder of this user's alone, or another local user could read the evidence, swap a picture before the
// export, or plant a link that turns a purge against the user's own files.
import { accessSync, constants, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { trim } from '../../common/text';
import { userCacheDir } from '../../platform/paths';
import { preparePrivateFolder, type FolderRefusal } from '../../platform/privateFolder';
import { getSettings } from './settingsStore';

export const WORKSPACE_FOLDER = 'quorvel';

/** The working folder's "quorvel", or the user's cache folder when the setting is blank; read anew each time. */
export function tempBase(): string {
  const { workingDir } = getSettings();
  return trim(workingDir) === '' ? userCacheDir() : join(workingDir, WORKSPACE_FOLDER);
}

const REFUSALS: Record<FolderRefusal, string> = {
  link: 'ist eine Verknüpfung auf einen anderen Ort',
  'not-folder': 'ist kein Ordner',
  foreign: 'gehört einem anderen Benutzer',
  writable: 'darf auch von anderen Benutzern beschrieben werden',
};

export class WorkspaceBaseError extends Error {
  constructor(base: string, refusal: FolderRefusal) {
    super(
      `Der Arbeitsordner „${base}“ ${REFUSALS[refusal]} und wird deshalb nicht verwendet. Bitte wählen Sie in den Einstellungen einen anderen Arbeitsordner oder entfernen Sie diesen Ordner.`,
    );
    this.name = 'WorkspaceBaseError';
  }
}

/**
 * Why a base could not be made, when the nearest folder above it that exists cannot be written: Node reports a
 * read-only disk under a folder to be made as a missing folder (ENOENT), which would hide the cause.
 */
function unwritableAncestor(base: string): NodeJS.ErrnoException | undefined {
  for (let at = dirname(base); at !== dirname(at); at = dirname(at)) {
    if (!existsSync(at)) continue;
    try {
      accessSync(at, constants.W_OK);
      return undefined;
    } catch (error) {
      return error as NodeJS.ErrnoException;
    }
  }
  return undefined;
}

/** The base, made where missing; throws `WorkspaceBaseError` for a base that is not the user's own. */
export function prepareWorkspaceBase(): string {
  const base = tempBase();
  let refusal: FolderRefusal | undefined;
  try {
    refusal = preparePrivateFolder(base);
  } catch (error) {
    throw unwritableAncestor(base) ?? error;
  }
  if (refusal !== undefined) throw new WorkspaceBaseError(base, refusal);
  return base;
}
