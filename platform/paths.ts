// Where the app keeps its per-user data and cache and finds its bundled resources.
import { homedir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_FOLDER = 'Quorvel';

/** The per-user data folder: `QUORVEL_USER_DATA` when set, else the platform's usual config folder + "Quorvel". */
export function userDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (env.QUORVEL_USER_DATA) return env.QUORVEL_USER_DATA;
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), APP_FOLDER);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', APP_FOLDER);
  return join(env.XDG_CONFIG_HOME ?? join(homedir(), '.config'), APP_FOLDER);
}

/**
 * The per-user cache folder + "Quorvel": on disk, not in memory, since an archive of several gigabytes is
 * unpacked there, and of this user alone, unlike the shared temporary folder.
 */
export function userCacheDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return join(env.LOCALAPPDATA ?? join(homedir(), 'AppData', 'Local'), APP_FOLDER, 'Cache');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Caches', APP_FOLDER);
  return join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), APP_FOLDER);
}

/** The repository root, which holds `resources/` and `ui/dist/`. The host's build lies one level below it too (build/). */
export const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const resourcesDir = join(appRoot, 'resources');
