// Finding the system's Chromium-family browser, and the flags every instance we start needs.
import { execFile } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const EXECUTABLE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'chrome', 'msedge'];

const USUAL_LOCATIONS: Partial<Record<NodeJS.Platform, string[]>> = {
  linux: [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/opt/google/chrome/chrome',
    '/usr/bin/microsoft-edge',
  ],
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
  win32: [
    'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
  ],
};

export const CHROMIUM_MISSING_MESSAGE =
  'Quorvel benötigt einen Chromium-Browser (Chromium, Google Chrome oder Microsoft Edge), es wurde aber keiner gefunden. ' +
  'Bitte installieren Sie Chromium (Debian/Ubuntu: „sudo apt-get install chromium“) oder nennen Sie den Pfad zum Browser ' +
  'in der Umgebungsvariablen QUORVEL_CHROMIUM.';

export class ChromiumNotFoundError extends Error {
  constructor() {
    super(CHROMIUM_MISSING_MESSAGE);
    this.name = 'ChromiumNotFoundError';
  }
}

/** A browser that was named but cannot be the one: missing, no program, or another program. */
export class ChromiumUnusableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChromiumUnusableError';
  }
}

function isProgram(path: string, platform: NodeJS.Platform): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    if (platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to drive: an explicit setting first, then `QUORVEL_CHROMIUM`, PATH, and the usual install places.
 * A `QUORVEL_CHROMIUM` that names no program is refused rather than passed over: the user meant that browser.
 */
export function findChromium(setting?: string, env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (setting && existsSync(setting)) return setting;
  const named = env.QUORVEL_CHROMIUM;
  if (named) {
    if (isProgram(named, platform)) return named;
    throw new ChromiumUnusableError(`Die Umgebungsvariable QUORVEL_CHROMIUM nennt „${named}“, dort ist aber kein ausführbares Programm.`);
  }
  const suffixes = platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of EXECUTABLE_NAMES) {
      for (const suffix of suffixes) {
        const candidate = join(dir, name + suffix);
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  const found = (USUAL_LOCATIONS[platform] ?? []).find((p) => existsSync(p));
  if (found) return found;
  throw new ChromiumNotFoundError();
}

/**
 * Makes sure the browser found is a Chromium-family browser before a job relies on it, by asking it for its
 * version; another program (say /bin/false) would only fail later with the browser protocol's English message.
 * On Windows the browser opens a window when asked that, so there only the file is checked.
 */
export async function checkChromium(path: string = findChromium(), platform: NodeJS.Platform = process.platform): Promise<void> {
  if (platform === 'win32') return;
  const answer = await new Promise<string>((done) => {
    execFile(path, ['--version'], { timeout: 10_000, encoding: 'utf8' }, (error, stdout) => done(error ? '' : stdout));
  });
  if (!/chrom|edge/i.test(answer)) {
    throw new ChromiumUnusableError(`„${path}“ ist kein Chromium-Browser (Chromium, Google Chrome oder Microsoft Edge) oder startet nicht.`);
  }
}

/** The longest path a Unix socket may have, with room to spare below the system's 107 bytes. */
const MAX_SOCKET_PATH = 100;

/**
 * The environment for every instance we start. Chromium makes its single-instance socket in a folder of its own
 * in the temporary folder; below a deep one (a long user name, a test run's folder) the socket's path is too
 * long and the browser ends at once, so it is given the system's temporary folder instead.
 */
export function chromiumEnv(extra: Record<string, string> = {}, platform: NodeJS.Platform = process.platform): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  const socket = join(tmpdir(), '.org.chromium.Chromium.XXXXXX', 'SingletonSocket');
  if (platform !== 'win32' && Buffer.byteLength(socket) > MAX_SOCKET_PATH) env.TMPDIR = '/tmp';
  return env;
}

/**
 * Flags for every instance we start. The network flags keep Chromium from phoning home (nothing leaves the
 * machine); the sandbox cannot run as root, so it is switched off only then.
 */
export function baseChromiumArgs(): string[] {
  const args = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    '--password-store=basic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}
