// The host's release settings: its name, version and the update manifest's address. The product, support
// and maker addresses, which only the page shows, stand in common/appLinks.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from '../../platform/paths';

export const APP_NAME = 'Quorvel';

/** The update manifest asked when `QUORVEL_UPDATE_URL` is not set. */
export const DEFAULT_UPDATE_URL = 'https://updates.quorvel.example/quorvel/latest.json';

let version: string | undefined;

/** The release version as the installed package declares it. */
export function appVersion(): string {
  version ??= String((JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: unknown }).version);
  return version;
}
