// The addresses the application knows of, in one place so a release can change them without touching code
// elsewhere. The page keeps its own copies of the product, support and maker addresses in its text catalogue.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from '../../platform/paths';

export const APP_NAME = 'Quorvel';

/** The update manifest asked when `QUORVEL_UPDATE_URL` is not set. */
export const DEFAULT_UPDATE_URL = 'https://updates.quorvel.example/quorvel/latest.json';

export const PRODUCT_URL = 'https://quorvel.example/';
export const SUPPORT_URL = 'https://quorvel.example/support';
export const MAKER_URL = 'https://halvorn.example/';

let version: string | undefined;

/** The release version as the installed package declares it. */
export function appVersion(): string {
  version ??= String((JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: unknown }).version);
  return version;
}
