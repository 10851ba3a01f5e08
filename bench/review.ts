// The review screen on generated chats of 1,000, 10,000 and 100,000 messages in the real app (host, bridge and
// page in headless Chromium), measured side by side in one run:
//   - a case opened from its file until its first rows are drawn, the way across the bridge included, and until
//     the page holds all of its messages (a long case sends its first screen's messages first); the middle of
//     three opens;
//   - the rows in the page while scrolled to the middle, against the rows in view;
//   - frame times while scrolling through 2,000 rows;
//   - a search typed over all messages until its first hit is highlighted, against a plain lower-cased
//     `includes` over the same texts in the same page;
//   - "Alle sichtbaren markieren" and a Shift-range over all messages, against building a Set of the numbers;
//   (the last two until the page shows the result, which it does within the event, before the next frame)
//   - the page's JS heap with the chat open, against the chat text's size.
import { cp, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'puppeteer-core';
import { launchTestApp, type TestApp } from '../e2e/harness';
import { clickButton } from '../e2e/uiDrive';
import { currentCase } from '../main/case/workspace';
import { seededRandom } from './seededRandom';

const SIZES = [1_000, 10_000, 100_000] as const;
const FILE_MENU_OPEN_CASE = 3;
const SCROLL_ROWS = 2_000;
const QUERY = 'vertra';
const OPENS = 3;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Mixed lengths, some multi-line, a few very long, and a media reference every 40th message. */
function chatText(count: number): string {
  const rnd = seededRandom(count);
  const words = 'Termin Vertrag Zahlung bitte danke gesehen Frist Brief schicke später okay ja nein heute morgen Unterlagen Rechnung'.split(' ');
  const sentence = (n: number) => Array.from({ length: n }, () => words[Math.floor(rnd() * words.length)]).join(' ');
  const lines: string[] = [];
  let minutes = 0;
  for (let i = 0; i < count; i++) {
    minutes += 1 + Math.floor(rnd() * 30);
    const d = new Date(Date.UTC(2023, 0, 1) + minutes * 60_000);
    const stamp = `[${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCFullYear() % 100)}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}]`;
    const who = i % 3 === 0 ? 'Probe' : i % 3 === 1 ? 'Max Muster' : 'Erika Muster';
    const r = rnd();
    if (i % 40 === 39) lines.push(`\u200e${stamp} ${who}: \u200e<Anhang: ${pad(i, 8)}-PHOTO-2023-01-01-10-00-00.jpg>`);
    else if (r < 0.1) lines.push(`${stamp} ${who}: ${sentence(6)}\n${sentence(8)}\n${sentence(5)}`);
    else if (r < 0.12) lines.push(`${stamp} ${who}: ${sentence(150)}`);
    else lines.push(`${stamp} ${who}: ${sentence(3 + Math.floor(rnd() * 20))}`);
  }
  return lines.join('\n') + '\n';
}

const nextFrames = (page: Page, n = 2) =>
  page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(k);
      }),
    n,
  );

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.createCDPSession();
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

interface Figures {
  messages: number;
  textBytes: number;
  openMs: number;
  wholeMs: number;
  stallMs: number;
  bridgeMs: number;
  bridgeWholeMs: number;
  hostMs: number;
  rowsInDom: number;
  rowsInView: number;
  frameP95: number;
  searchMs: number;
  includesMs: number;
  selectAllMs: number;
  rangeMs: number;
  setMs: number;
  heapBytes: number;
}

interface Opened {
  openMs: number;
  wholeMs: number;
  /** The longest the page stood still between its first rows and the whole chat. */
  stallMs: number;
  hostMs: number;
}

/**
 * Opens the case through the menu from step 1 and times until the list shows rows, and until the screen holds
 * the whole chat; the clock starts in the page. Also times what the host spent in this open from the dialog's
 * answer until it held the case (reading the case file), which it does right before it answers: the host runs
 * in this process, so its case is seen here the moment it changes.
 */
async function openAndTime(t: TestApp, caseFile: string): Promise<Opened> {
  const { page } = t;
  if (await page.$('.review-screen')) await clickButton(page, 'Zurück zum Import');
  await page.waitForFunction(() => !document.querySelector('.message-list'));
  let answeredAt = 0;
  t.dialogs.push(async () => {
    answeredAt = performance.now();
    return caseFile;
  });
  // The menu is walked to its item first; the clock starts with the key that chooses it.
  await page.keyboard.press('F10');
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < FILE_MENU_OPEN_CASE; i++) await page.keyboard.press('ArrowDown');
  await page.evaluate(() => {
    const w = window as unknown as { __drawn?: Promise<Omit<Opened, 'hostMs'>> };
    const start = performance.now();
    // Looks once a frame; the longest wait between two looks is the longest the page stood still meanwhile.
    const until = (seen: () => boolean) =>
      new Promise<{ at: number; stall: number }>((done) => {
        let last = performance.now();
        let stall = 0;
        const look = () => {
          const now = performance.now();
          stall = Math.max(stall, now - last);
          last = now;
          if (seen()) done({ at: now - start, stall });
          else requestAnimationFrame(look);
        };
        look();
      });
    w.__drawn = until(() => document.querySelector('.message-list [data-nr]') !== null).then(async (first) => {
      const whole = await until(() => document.querySelector('.review-screen:not([aria-busy])') !== null);
      return { openMs: first.at, wholeMs: whole.at, stallMs: whole.stall };
    });
  });
  const before = currentCase().project;
  const held = new Promise<number>((done) => {
    const look = () => (currentCase().project !== before ? done(performance.now()) : setImmediate(look));
    look();
  });
  await page.keyboard.press('Enter');
  const drawn = await page.evaluate(() => (window as unknown as { __drawn: Promise<Omit<Opened, 'hostMs'>> }).__drawn);
  return { ...drawn, hostMs: (await held) - answeredAt };
}

async function measure(t: TestApp, count: number, work: string): Promise<Figures> {
  const { page } = t;
  const text = chatText(count);
  const chatFile = join(work, `WhatsApp Chat mit Probe ${count}.txt`);
  await writeFile(chatFile, text);
  const imported = await page.evaluate(async (p) => (await window.quorvel.importPath(p)).ok, chatFile);
  if (!imported) throw new Error(`Der Chat mit ${count} Nachrichten ließ sich nicht einlesen.`);
  // The workspace folder is the host's to purge; the case is opened from a copy of it, as a saved case would be.
  const caseDir = join(work, `Fall ${count}`);
  await cp(dirname(await latestAutosave(work)), caseDir, { recursive: true });
  const caseFile = join(caseDir, 'project.quorvel');

  // The way across the bridge alone: the same case asked for from the page, without drawing it, until its first
  // messages and until all of them are in the page.
  const { bridgeMs, bridgeWholeMs } = await page.evaluate(async (p) => {
    const start = performance.now();
    const opened = await window.quorvel.openProjectPath(p);
    const first = performance.now() - start;
    let more = opened.ok ? opened.more : undefined;
    while (more) {
      const part = await window.quorvel.caseMessages(more.token);
      more = part.ok ? part.more : undefined;
    }
    return { bridgeMs: first, bridgeWholeMs: performance.now() - start };
  }, caseFile);

  // The middle of a few opens: the first open of the run also warms up the page's code for the review.
  const opens: Opened[] = [];
  for (let round = 0; round < OPENS; round++) opens.push(await openAndTime(t, caseFile));
  opens.sort((a, b) => a.openMs - a.hostMs - (b.openMs - b.hostMs));
  const { openMs, wholeMs, stallMs, hostMs } = opens[Math.floor(OPENS / 2)];
  await nextFrames(page, 4);

  // Rows in the page while scrolled to the middle.
  await page.$eval('.message-list', (el) => el.scrollTo(0, el.scrollHeight / 2));
  await nextFrames(page, 6);
  const { rowsInDom, rowsInView } = await page.$eval('.message-list', (el) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll('[data-nr]')];
    const inView = rows.filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > box.top && b.top < box.bottom;
    });
    return { rowsInDom: rows.length, rowsInView: inView.length };
  });

  // Frame times while scrolling through 2,000 rows, a few rows' height per frame.
  const frameP95 = await page.$eval(
    '.message-list',
    (el, rows) =>
      new Promise<number>((done) => {
        el.scrollTo(0, 0);
        const target = Math.min(el.scrollHeight - el.clientHeight, rows * 60);
        const frames: number[] = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          if (el.scrollTop >= target - 1) {
            frames.sort((a, b) => a - b);
            done(frames[Math.floor(frames.length * 0.95)]);
            return;
          }
          el.scrollTop += 480;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    SCROLL_ROWS,
  );

  const texts = (JSON.parse(await readFile(caseFile, 'utf8')) as { messages: { text: string }[] }).messages.map((m) => m.text);
  // A search typed key by key: each keystroke until the count and the first hit's mark stand in the page (the
  // page updates within the input event).
  await page.$eval('.message-list', (el) => el.scrollTo(0, 0));
  await nextFrames(page, 3);
  const searchMs = await page.evaluate(async (query) => {
    const field = document.querySelector<HTMLInputElement>('.review-toolbar .find-input')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    let total = 0;
    for (let i = 1; i <= query.length; i++) {
      const start = performance.now();
      setValue.call(field, query.slice(0, i));
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // React writes the page in a microtask right after the event.
      while (!document.querySelector('.find-count') || !document.querySelector('.is-current .hit-mark')) await Promise.resolve();
      total += performance.now() - start;
      await new Promise((done) => requestAnimationFrame(done));
    }
    return total / query.length;
  }, QUERY);
  const includesMs = await page.evaluate(
    (all, query) => {
      let best = Infinity;
      for (let round = 0; round < 5; round++) {
        const start = performance.now();
        for (let i = 1; i <= query.length; i++) {
          const q = query.slice(0, i);
          all.filter((t) => t.toLowerCase().includes(q));
        }
        best = Math.min(best, (performance.now() - start) / query.length);
      }
      return best;
    },
    texts,
    QUERY,
  );
  await page.$eval('.review-toolbar .find-input', (el) => {
    const field = el as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, '');
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await nextFrames(page);

  // Select all visible, then clear, then a Shift-range from the first message to the last.
  await clickButton(page, 'Mehr');
  const selectAllMs = await page.evaluate(async () => {
    const entry = [...document.querySelectorAll<HTMLButtonElement>('.menu-entry')].find((b) => b.textContent === 'Alle sichtbaren markieren')!;
    const start = performance.now();
    entry.click();
    while (!document.querySelector('.mark-chip')) await Promise.resolve();
    return performance.now() - start;
  });
  await page.locator('.mark-chip .btn-link').click();
  await nextFrames(page);
  await page.$eval('.message-list', (el) => el.scrollTo(0, 0));
  await nextFrames(page, 3);
  await page.click('[data-nr="1"] .msg-nr');
  await page.$eval('.message-list', (el) => el.scrollTo(0, el.scrollHeight));
  await nextFrames(page, 6);
  const rangeMs = await page.evaluate(async () => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-nr]')];
    const last = rows.reduce((a, b) => (Number(a.dataset.nr) > Number(b.dataset.nr) ? a : b));
    const start = performance.now();
    last.querySelector<HTMLElement>('.msg-nr')!.dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey: true }));
    while (last.getAttribute('aria-selected') !== 'true') await Promise.resolve();
    return performance.now() - start;
  });
  const setMs = await page.evaluate((n) => {
    const nrs = Array.from({ length: n }, (_, i) => i + 1);
    let best = Infinity;
    for (let round = 0; round < 5; round++) {
      const start = performance.now();
      new Set(nrs);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }, count);
  await page.locator('.mark-chip .btn-link').click();
  await nextFrames(page);

  const heapBytes = await heapUsed(page);
  return {
    messages: count,
    textBytes: Buffer.byteLength(text),
    openMs,
    wholeMs,
    stallMs,
    bridgeMs,
    bridgeWholeMs,
    hostMs,
    rowsInDom,
    rowsInView,
    frameP95,
    searchMs,
    includesMs,
    selectAllMs,
    rangeMs,
    setMs,
    heapBytes,
  };
}

/** The autosave of the case the host made current last. */
async function latestAutosave(work: string): Promise<string> {
  const base = join(work, 'quorvel');
  let newest = { path: '', time: 0 };
  for (const name of await readdir(base)) {
    const path = join(base, name, 'project.quorvel');
    const info = await stat(path).catch(() => undefined);
    if (info && info.mtimeMs > newest.time) newest = { path, time: info.mtimeMs };
  }
  if (!newest.path) throw new Error('Keine Falldatei im Arbeitsordner gefunden.');
  return newest.path;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? a / b : Infinity);

export async function run(): Promise<void> {
  const t = await launchTestApp({ settings: { defaultView: 'list' } });
  try {
    await t.page.setViewport({ width: 1280, height: 860 });
    // tsx keeps function names with a helper that the page does not have; the measuring code sent there needs it.
    await t.page.evaluate('globalThis.__name = (f) => f');
    await mkdir(t.work, { recursive: true });
    const figures: Figures[] = [];
    for (const count of SIZES) {
      figures.push(await measure(t, count, t.work));
      const f = figures.at(-1)!;
      process.stdout.write(
        `${String(count).padStart(7)} Nachrichten: Öffnen bis erste Zeilen ${ms(f.openMs)} (davon im Host bis zum gelesenen Fall ${ms(f.hostMs)}), ` +
          `bis alle da sind ${ms(f.wholeMs)} (längster Stillstand der Seite dazwischen ${ms(f.stallMs)}; Brücke allein ${ms(f.bridgeMs)} bis zu den ersten, ${ms(f.bridgeWholeMs)} bis zu allen), ` +
          `Zeilen im DOM ${f.rowsInDom} bei ${f.rowsInView} sichtbaren, Frame-Zeit p95 ${ms(f.frameP95)}, ` +
          `Suche ${ms(f.searchMs)} je Taste (includes ${ms(f.includesMs)}), alle markieren ${ms(f.selectAllMs)}, ` +
          `Umschalt-Bereich ${ms(f.rangeMs)} (Set ${ms(f.setMs)}), Heap ${(f.heapBytes / 1e6).toFixed(1)} MB bei ${(f.textBytes / 1e6).toFixed(1)} MB Chattext\n`,
      );
    }
    const [small, mid, large] = figures;
    const line = (name: string, value: number, limit: number) =>
      process.stdout.write(`${name}: ${value.toFixed(2)} (Ziel ≤ ${limit}) ${value <= limit ? 'erfüllt' : 'NICHT erfüllt'}\n`);
    process.stdout.write('\n');
    // The host's reading of the case file comes before the case is adopted; the way across the bridge counts.
    line('Übernahme bis erste Zeilen (mit Weg über die Brücke), 100k / 1k', ratio(large.openMs - large.hostMs, small.openMs - small.hostMs), 2);
    line('Zeilen im DOM über den sichtbaren (100k)', large.rowsInDom - large.rowsInView, 28);
    line('Frame-Zeit p95, 100k / 1k', ratio(large.frameP95, small.frameP95), 1.5);
    line('Suche je Taste gegen includes (100k)', ratio(large.searchMs, large.includesMs), 3);
    line('Alle sichtbaren markieren gegen Set (100k)', ratio(large.selectAllMs, large.setMs), 3);
    line('Umschalt-Bereich gegen Set (100k)', ratio(large.rangeMs, large.setMs), 3);
    const perByte = (f: Figures) => (f.heapBytes - small.heapBytes) / (f.textBytes - small.textBytes);
    process.stdout.write(
      `Heap je Byte Chattext über dem 1k-Stand: 10k ${perByte(mid).toFixed(2)}, 100k ${perByte(large).toFixed(2)} ` +
        `(linear, wenn beide nahe beieinander liegen)\n`,
    );
  } finally {
    await t.stop();
  }
}
