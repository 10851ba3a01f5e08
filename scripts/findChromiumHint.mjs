// A light check for setup: is any Chromium-family browser where the app will look for one?
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'chrome', 'msedge'];

export function findChromium() {
  // The variable wins only when its path exists; a stale value falls through to the search.
  if (process.env.QUORVEL_CHROMIUM && existsSync(process.env.QUORVEL_CHROMIUM)) return process.env.QUORVEL_CHROMIUM;
  // Folder order outranks name order: `msedge` in the first PATH folder is chosen before
  // `chromium` in the second.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      for (const candidate of [join(dir, name), join(dir, `${name}.exe`)]) if (existsSync(candidate)) return candidate;
    }
  }
  const usual = [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
  ];
  // Reached only when PATH yields nothing; the result is undefined when none of these exists
  // either.
  return usual.find((p) => existsSync(p));
}
