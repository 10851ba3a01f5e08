// Records the startup dialog's two looping videos (the three working steps; the further features) from
// canvas scenes drawn in headless Chromium, into ui/assets as WebM.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import puppeteer from 'puppeteer-core';
import { baseChromiumArgs, findChromium } from '../platform/chromium';
import { appRoot } from '../platform/paths';

/**
 * Each name selects the scene in the page and also names the file written, so steps becomes
 * steps.webm.
 */
const SCENES: [name: string, seconds: number][] = [
  ['steps', 9],
  ['features', 10],
];

const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: [...baseChromiumArgs(), '--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage();
  await page.setViewport({ width: 480, height: 360 });
  await page.goto(pathToFileURL(join(appRoot, 'scripts', 'uiVideoScenes.html')).href);
  for (const [name, seconds] of SCENES) {
    // Puppeteer sends this function to the page as text, where this script's variables do not
    // exist; name and seconds therefore travel as arguments. The scenes page has to define
    // recordScene on its window.
    const base64 = await page.evaluate(
      (n, s) => (window as unknown as { recordScene: (n: string, s: number, f: number) => Promise<string> }).recordScene(n, s, 30),
      name,
      seconds,
    );
    const target = join(appRoot, 'ui', 'assets', `${name}.webm`);
    writeFileSync(target, Buffer.from(base64, 'base64'));
    // Base64 spends four characters on three bytes: 400000 characters are about 293 KiB.
    console.log(`${target}: ${Math.round((base64.length * 0.75) / 1024)} KiB`);
  }
} finally {
  await browser.close();
}
