// The host's settings cache and its file "settings.json" in the per-user data folder. Readers get copies,
// so nobody can change the cache behind the store's back.
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { userDataDir } from '../../platform/paths';
import { defaultSettings, type Settings } from '../../common/settings';
import { normalizeSettings, parseSettings, serializeSettings } from './settingsFile';
import { writeFileAtomic } from './atomicWrite';

export const SETTINGS_FILE = 'settings.json';

let cache: Settings = defaultSettings();

const copy = (s: Settings): Settings => ({ ...s, defaults: { ...s.defaults } });

export function settingsPath(): string {
  return join(userDataDir(), SETTINGS_FILE);
}

/** Fills the cache from the file; a missing or unreadable file gives the defaults. Never writes the file. */
export async function loadSettings(): Promise<void> {
  try {
    cache = parseSettings(await readFile(settingsPath(), 'utf8'));
  } catch {
    cache = defaultSettings();
  }
}

/** Changes values for this process only, without writing the file: the command line's options for one run. */
export function overrideSettingsForRun(changes: Partial<Settings>): void {
  cache = normalizeSettings({ ...cache, ...changes });
}

export function getSettings(): Settings {
  return copy(cache);
}

/**
 * Normalises and caches the given record, then writes it. The new values apply at once even when the
 * write fails; the failure is thrown so the caller can tell the page that nothing was stored.
 */
export async function saveSettings(settings: unknown): Promise<Settings> {
  cache = normalizeSettings(settings);
  await mkdir(userDataDir(), { recursive: true });
  await writeFileAtomic(settingsPath(), serializeSettings(cache));
  return copy(cache);
}
