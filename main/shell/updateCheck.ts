// The update check, run only when the user asks: one HTTPS request for the maker's manifest, compared with
// the running version. Nothing about the case or the user is sent.
import { get } from 'node:https';
import type { UpdateCheckResult } from '../../common/updateResults';
import { appRoot } from '../../platform/paths';
import { DEFAULT_UPDATE_URL } from '../../common/appLinks';
import { appVersion } from '../app/appVersion';

/** A decimal whole number read from the start of a piece, or undefined when it has no digits there. */
function pieceValue(piece: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(piece);
  return m ? Number(m[1]) : undefined;
}

function piecesOf(version: string): (number | undefined)[] {
  return version.trim().split('.').map(pieceValue);
}

export function isValid(version: string): boolean {
  return version.trim() !== '' && piecesOf(version).every((p) => p !== undefined);
}

/** Negative, zero or positive as a is older than, equal to or newer than b; missing pieces count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = piecesOf(a);
  const pb = piecesOf(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export function isUpdateAvailable(current: string, latest: string): boolean {
  return isValid(current) && isValid(latest) && compareVersions(latest, current) > 0;
}

export function updateUrl(env: NodeJS.ProcessEnv = process.env): string {
  return env.QUORVEL_UPDATE_URL !== undefined ? env.QUORVEL_UPDATE_URL : DEFAULT_UPDATE_URL;
}

/** A store package lives below the system's WindowsApps folder; the store updates it itself. */
export function isStoreInstall(root: string = appRoot, platform: NodeJS.Platform = process.platform): boolean {
  return platform === 'win32' && /[\\/]WindowsApps[\\/]/i.test(root);
}

export interface HttpAnswer {
  status: number;
  body: string;
}

export interface HttpsGetOptions {
  /** Extra trusted certificates (tests use a self-made one). */
  ca?: string | Buffer;
  timeoutMs?: number;
}

const UPDATE_TIMEOUT_MS = 15_000;

/** A plain HTTPS GET; only https addresses are accepted, so the manifest cannot be read in the clear. */
export function httpsGet(url: string, headers: Record<string, string>, options: HttpsGetOptions = {}): Promise<HttpAnswer> {
  return new Promise((done, fail) => {
    const req = get(url, { headers, ca: options.ca, timeout: options.timeoutMs ?? UPDATE_TIMEOUT_MS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', fail);
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', fail);
  });
}

export interface UpdateCheckOptions {
  env?: NodeJS.ProcessEnv;
  store?: boolean;
  version?: string;
  fetch?: (url: string, headers: Record<string, string>) => Promise<HttpAnswer>;
}

function textOrEmpty(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('not a text');
  return value;
}

export async function checkForUpdates(options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  if (options.store ?? isStoreInstall()) return { ok: true, store: true };
  const current = options.version ?? appVersion();
  const fetch = options.fetch ?? httpsGet;
  try {
    const answer = await fetch(updateUrl(options.env), { 'cache-control': 'no-cache' });
    if (answer.status < 200 || answer.status > 299) return { ok: false, reason: 'network' };
    const manifest: unknown = JSON.parse(answer.body);
    if (typeof manifest !== 'object' || manifest === null) throw new TypeError('not an object');
    const { version, url } = manifest as { version?: unknown; url?: unknown };
    const latest = textOrEmpty(version);
    return { ok: true, current, latest, url: textOrEmpty(url), updateAvailable: isUpdateAvailable(current, latest) };
  } catch {
    return { ok: false, reason: 'network' };
  }
}
