// Finding the system's Chromium-family browser, and the flags every instance we start needs.
import { existsSync } from 'node:fs';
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
  'Bitte installieren Sie Chromium (Debian/Ubuntu: „sudo apt-get install chromium") oder nennen Sie den Pfad zum Browser ' +
  'in der Umgebungsvariablen QUORVEL_CHROMIUM.';

export class ChromiumNotFoundError extends Error {
  constructor() {
    super(CHROMIUM_MISSING_MESSAGE);
    this.name = 'ChromiumNotFoundError';
  }
}

/** The browser to drive: an explicit setting first, then `QUORVEL_CHROMIUM`, PATH, and the usual install places. */
export function findChromium(setting?: string, env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  for (const explicit of [setting, env.QUORVEL_CHROMIUM]) {
    if (explicit && existsSync(explicit)) return explicit;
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
