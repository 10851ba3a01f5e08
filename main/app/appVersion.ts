// The host's name and release version. The addresses a release sets, the update manifest's among them,
// stand together in common/appLinks.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from '../../platform/paths';

export const APP_NAME = 'Quorvel';

let version: string | undefined;

/** The release version as the installed package declares it. */
export function appVersion(): string {
  version ??= String((JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: unknown }).version);
  return version;
}
