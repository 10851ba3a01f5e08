// The gallery on a generated case of 5,000 media (pictures of three sizes, some videos and voice notes) in the
// real app: host, bridge, media route and page in headless Chromium, measured side by side in one run with a
// case of 100 media:
//   - the tiles standing in the page and those that hold their medium at any moment while scrolled from top to bottom, and the media requests
//     in flight at once (from the page's resource timing);
//   - frame times while scrolling, against the same number of frames scrolled over the 100 media;
//   - the page's JS heap, its DOM nodes and the decoded size of the pictures still in the page, after the first
//     screen and at the end of the scroll;
//   - the first screen of tiles (their pictures loaded) against the first screen of the chat list of the same
//     case (its pictures loaded).
import { readFileSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { launchTestApp, type TestApp } from '../e2e/harness';
import { chooseMenu, clickButton, waitForText } from '../e2e/uiDrive';
import { SAMPLE_EXPORT } from '../main/import/runImport';
import { extractZip } from '../main/import/zip';
import { writeZip } from '../main/import/zipWriter';
import { appRoot, resourcesDir } from '../platform/paths';

const LARGE = 5_000;
const SMALL = 100;
const STEP_PX = 200;
const PICTURE_SIZES = [
  [320, 240],
  [800, 600],
  [1600, 1200],
] as const;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** JPEG pictures of the three sizes, drawn in the page. */
async function pictures(page: Page): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (const [w, h] of PICTURE_SIZES) {
    const data = (await page.evaluate(`(() => {
      const c = document.createElement('canvas');
      c.width = ${w};
      c.height = ${h};
      const g = c.getContext('2d');
      const grad = g.createLinearGradient(0, 0, ${w}, ${h});
      grad.addColorStop(0, '#1d5fa8');
      grad.addColorStop(1, '#f2c14e');
      g.fillStyle = grad;
      g.fillRect(0, 0, ${w}, ${h});
      for (let i = 0; i < 40; i++) {
        g.fillStyle = 'hsl(' + i * 37 + ', 60%, 50%)';
        g.fillRect((i * 53) % ${w}, (i * 31) % ${h}, ${w} / 8, ${h} / 8);
      }
      return c.toDataURL('image/jpeg', 0.7).split(',')[1];
    })()`)) as string;
    out.push(Buffer.from(data, 'base64'));
  }
  return out;
}

/** A chat of `count` media over many months, as a ZIP export in `folder`. */
async function mediaChat(folder: string, count: number, jpegs: Buffer[]): Promise<string> {
  const video = readFileSync(join(appRoot, 'main', 'exhibit', 'fixtures', 'clip-h264.mp4'));
  const audio = await sampleVoiceNote(folder);
  const lines: string[] = [];
  const files: { name: string; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(Date.UTC(2022, 0, 1) + i * 3 * 3600_000);
    const stamp = `[${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCFullYear() % 100)}, ${pad(d.getUTCHours())}:00:00]`;
    const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}-${pad(d.getUTCHours())}-00-00`;
    let name: string;
    let data: Buffer;
    if (i % 100 === 50) {
      name = `${pad(i + 1, 8)}-VIDEO-${day}.mp4`;
      data = video;
    } else if (i % 100 === 99) {
      name = `${pad(i + 1, 8)}-AUDIO-${day}.opus`;
      data = audio;
    } else {
      name = `${pad(i + 1, 8)}-PHOTO-${day}.jpg`;
      data = jpegs[i % 10 === 0 ? 2 : i % 3 === 0 ? 1 : 0];
    }
    lines.push(`\u200e${stamp} ${i % 2 ? 'Probe' : 'Max Muster'}: \u200e<Anhang: ${name}>`);
    files.push({ name, data });
  }
  const path = join(folder, `WhatsApp Chat mit Probe ${count}.zip`);
  await writeZip(path, [{ name: '_chat.txt', data: Buffer.from(`${lines.join('\n')}\n`) }, ...files]);
  return path;
}

let voiceNote: Buffer | undefined;

/** The sample chat's voice note, unpacked once into `folder`. */
async function sampleVoiceNote(folder: string): Promise<Buffer> {
  if (voiceNote) return voiceNote;
  const dir = join(folder, 'beispiel');
  await mkdir(dir, { recursive: true });
  await extractZip(join(resourcesDir, SAMPLE_EXPORT), dir);
  const name = (await readdir(dir)).find((n) => n.endsWith('.opus'));
  if (!name) throw new Error('Die Sprachnachricht des Beispiel-Chats fehlt.');
  voiceNote = readFileSync(join(dir, name));
  return voiceNote;
}

async function openCase(t: TestApp, zip: string): Promise<void> {
  const { page } = t;
  if (await page.$('.review-screen')) await clickButton(page, 'Zurück zum Import');
  t.dialogs.push(zip);
  await chooseMenu(page, 'Datei', 0);
  await waitForText(page, 'Datei eingelesen', 300_000);
  await clickButton(page, 'Weiter zur Auswahl');
  await page.waitForSelector('.message-list [data-nr]');
}

/** Clicks a view tab in the page and times until its first elements stand and the pictures in view are loaded. */
function firstScreen(page: Page, tab: string, item: string): Promise<number> {
  return page.evaluate(
    async (name, sel) => {
      const button = [...document.querySelectorAll<HTMLButtonElement>('.view-tab')].find((b) => b.textContent === name)!;
      const start = performance.now();
      button.click();
      const ready = () => {
        if (!document.querySelector(sel)) return false;
        const shown = [...document.querySelectorAll<HTMLImageElement>('.view-area img')].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        });
        return shown.length > 0 && shown.every((img) => img.complete);
      };
      while (!ready()) await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    },
    tab,
    item,
  );
}

interface Memory {
  heap: number;
  nodes: number;
  decoded: number;
}

async function memory(page: Page): Promise<Memory> {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const decoded = await page.evaluate(() => [...document.images].reduce((sum, i) => sum + (i.complete ? i.naturalWidth * i.naturalHeight * 4 : 0), 0));
    return { heap: usedSize, nodes, decoded };
  } finally {
    await cdp.detach();
  }
}

interface Scroll {
  frames: number;
  p95: number;
  maxHeld: number;
  maxTiles: number;
}

/** Scrolls the gallery by STEP_PX a frame: to the bottom, or for `frames` frames turning at either end. */
function scrollGallery(page: Page, frames?: number): Promise<Scroll> {
  return page.evaluate(
    (step, wanted) =>
      new Promise<Scroll>((done) => {
        const el = document.querySelector<HTMLElement>('.gallery')!;
        el.scrollTop = 0;
        const times: number[] = [];
        let maxHeld = 0;
        let maxTiles = 0;
        let direction = 1;
        let last = performance.now();
        const tick = () => {
          const now = performance.now();
          times.push(now - last);
          last = now;
          if (times.length % 4 === 0) {
            maxHeld = Math.max(maxHeld, el.querySelectorAll('.tile-medium:not(.is-placeholder)').length);
            maxTiles = Math.max(maxTiles, el.querySelectorAll('[data-tile]').length);
          }
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (wanted === 0 ? atEnd : times.length >= wanted) {
            const sorted = [...times.slice(1)].sort((a, b) => a - b);
            done({ frames: times.length, p95: sorted[Math.floor(sorted.length * 0.95)], maxHeld, maxTiles });
            return;
          }
          if (atEnd) direction = -1;
          else if (el.scrollTop <= 0) direction = 1;
          el.scrollTop += direction * step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    STEP_PX,
    frames ?? 0,
  );
}

/** The most media requests of the page open at the same time, from its resource timing. */
function maxInFlight(page: Page): Promise<{ requests: number; inFlight: number }> {
  return page.evaluate(() => {
    const spans = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/quorvel-media/'))
      .map((e) => [e.startTime, (e as PerformanceResourceTiming).responseEnd || e.startTime + e.duration] as const);
    const events = spans.flatMap(([a, b]) => [
      [a, 1],
      [b, -1],
    ]);
    events.sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    let open = 0;
    let most = 0;
    for (const [, d] of events) most = Math.max(most, (open += d));
    return { requests: spans.length, inFlight: most };
  });
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

export async function run(): Promise<void> {
  const t = await launchTestApp({ settings: { defaultView: 'list' } });
  const { page } = t;
  try {
    await page.setViewport({ width: 1280, height: 860 });
    await page.evaluate('globalThis.__name = (f) => f');
    const jpegs = await pictures(page);
    const smallZip = await mediaChat(t.work, SMALL, jpegs);
    const largeZip = await mediaChat(t.work, LARGE, jpegs);

    await openCase(t, smallZip);
    await firstScreen(page, 'Galerie', '.gallery [data-tile]');
    await scrollGallery(page, 30);

    await openCase(t, largeZip);
    await page.evaluate(() => performance.setResourceTimingBufferSize(1_000_000));
    const galleryFirst = await firstScreen(page, 'Galerie', '.gallery [data-tile]');
    const listFirst = await firstScreen(page, 'Liste', '.message-list [data-nr]');
    await firstScreen(page, 'Galerie', '.gallery [data-tile]');
    await page.evaluate(() => performance.clearResourceTimings());
    const before = await memory(page);
    const large = await scrollGallery(page);
    await new Promise((r) => setTimeout(r, 1000));
    const after = await memory(page);
    const requests = await maxInFlight(page);

    await openCase(t, smallZip);
    await firstScreen(page, 'Galerie', '.gallery [data-tile]');
    const small = await scrollGallery(page, large.frames);

    const line = (name: string, value: string) => process.stdout.write(`${name}: ${value}\n`);
    line('Kacheln in der Seite (höchstens)', `${large.maxTiles} von ${LARGE} Medien`);
    line('Kacheln mit Medium gleichzeitig (höchstens)', `${large.maxHeld}`);
    line('Medienanfragen gleichzeitig offen (höchstens)', `${requests.inFlight} von ${requests.requests} Anfragen beim Durchlauf`);
    line(
      'Frame-Zeit p95 beim Scrollen',
      `${ms(large.p95)} bei ${LARGE}, ${ms(small.p95)} bei ${SMALL} (${large.frames} Frames je), Verhältnis ${(large.p95 / small.p95).toFixed(2)} (Ziel ≤ 1,5)`,
    );
    line('JS-Heap', `${mb(before.heap)} nach der ersten Ansicht, ${mb(after.heap)} am Ende`);
    line('DOM-Knoten', `${before.nodes} nach der ersten Ansicht, ${after.nodes} am Ende`);
    line('Dekodierte Bilder in der Seite (Breite × Höhe × 4)', `${mb(before.decoded)} nach der ersten Ansicht, ${mb(after.decoded)} am Ende`);
    line('Erste Ansicht', `Galerie ${ms(galleryFirst)}, Chatliste ${ms(listFirst)}, Verhältnis ${(galleryFirst / listFirst).toFixed(2)}`);
  } finally {
    await t.stop();
  }
}
