// Regenerates the small test videos under main/exhibit/fixtures/ by recording a drawn canvas with the
// browser's own MediaRecorder, so no video tool is needed: npx tsx scripts/makeVideoFixtures.ts
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';
import { baseChromiumArgs, findChromium } from '../platform/chromium';
import { appRoot } from '../platform/paths';

/**
 * One recording to make: file is a bare name inside the fixtures folder, mimeType selects both
 * container and codec, and blank leaves the frames black, without gradient, bar or text.
 */
interface Clip {
  file: string;
  mimeType: string;
  width: number;
  height: number;
  blank: boolean;
}

const CLIPS: Clip[] = [
  { file: 'clip-h264.mp4', mimeType: 'video/mp4;codecs=avc1.42E01E', width: 800, height: 450, blank: false },
  { file: 'clip-vp9.webm', mimeType: 'video/webm;codecs=vp9', width: 320, height: 240, blank: false },
  { file: 'black.webm', mimeType: 'video/webm;codecs=vp8', width: 160, height: 120, blank: true },
];

/**
 * Milliseconds of recording per clip; with a redraw every 40 ms that is about 30 drawn frames.
 */
const RECORD_MS = 1200;

// Kept as page source text: the TypeScript runner wraps named functions with a helper the page does not have.
const RECORDER = `async ({ mimeType, width, height, blank, ms }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  let frame = 0;
  const draw = () => {
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    if (!blank) {
      const gradient = ctx.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1d5fa8');
      gradient.addColorStop(1, '#f2c14e');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#c0392b';
      ctx.fillRect((frame * 7) % width, height / 3, width / 5, height / 3);
      ctx.fillStyle = '#fff';
      ctx.font = Math.round(height / 6) + 'px sans-serif';
      ctx.fillText('Probe ' + frame, width / 10, height / 4);
    }
    frame++;
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType, videoBitsPerSecond: 400000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  const timer = setInterval(draw, 40);
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, ms));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  canvas.remove();
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}`;

async function record(page: Page, clip: Clip): Promise<Buffer> {
  // The keys must match the names that the page function destructures, since nothing checks the
  // source text against this object.
  const args = { mimeType: clip.mimeType, width: clip.width, height: clip.height, blank: clip.blank, ms: RECORD_MS };
  // Puppeteer evaluates a string as an expression and takes no separate arguments for it, so the
  // function is put in parentheses and called with its arguments written in as a JSON literal. The
  // promise it returns is awaited, and its result is the Base64 text.
  const base64 = (await page.evaluate(`(${RECORDER})(${JSON.stringify(args)})`)) as string;
  return Buffer.from(base64, 'base64');
}

const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, pipe: true, args: baseChromiumArgs() });
try {
  const page = await browser.newPage();
  // Clips are recorded one after another on the same page, each removing its canvas at the end. An
  // existing fixture of the same name is overwritten.
  for (const clip of CLIPS) {
    const bytes = await record(page, clip);
    await writeFile(join(appRoot, 'main', 'exhibit', 'fixtures', clip.file), bytes);
    console.log(`${clip.file}: ${bytes.length} Bytes`);
  }
} finally {
  // Runs after a failed recording too, so that no headless browser is left running.
  await browser.close();
}
