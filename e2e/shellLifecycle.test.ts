// The running app's window: media streamed with ranges to a video element, the quit protocol, second
// launches, and the menu's host-side item.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HTTPResponse } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mediaSrc } from '../common/mediaSrc';
import { START_PAGE } from '../platform/appWindow';
import { CHAT_VIDEO, callBridge, chooseMenuItem, collectEvents, launchSecondCopy, launchTestApp, seenEvents, writeChatZip, type TestApp } from './harness';

const NO_EDITS = { caseMeta: {}, labels: {}, filter: { mode: 'all' }, translations: {}, redactions: [] };

/**
 * A list, so that a test may start several apps. `launch` enters each one here and the hook stops
 * them one after another, the newest first.
 */
let running: TestApp[] = [];
afterEach(async () => {
  for (const app of running.reverse()) await app.stop();
  running = [];
});

/**
 * Tests should start apps through this function, since the hook stops just those entered here.
 * Some tests end their app themselves, so `stop` is also called on apps that have already ended.
 */
async function launch(options: Parameters<typeof launchTestApp>[0] = {}): Promise<TestApp> {
  const app = await launchTestApp(options);
  running.push(app);
  return app;
}

/**
 * Counts all quit questions since `collectEvents`, which must have been called on the page before.
 * The count is never reset, so a second question gives 2.
 */
const confirmQuits = async (app: TestApp) => (await seenEvents(app.page)).filter((e) => e.kind === 'menuCommand' && e.value === 'confirm-quit').length;

/** The command line of every process this user may read, as `/proc` shows it to any local user. */
function commandLines(): string[] {
  // In `/proc` the entries named by digits alone are the processes.
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map((pid) => {
      // A process may end between the listing and the read, or refuse the read; it then counts as
      // an empty line instead of failing the test.
      try {
        // The kernel separates the arguments with NUL characters. Blanks in their place make one
        // searchable line.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      } catch {
        return '';
      }
    });
}

describe('the running app', () => {
  it.runIf(existsSync('/proc/self/cmdline'))('keeps the session secret off every command line of the machine', async () => {
    const app = await launch();
    const session = (await app.page.cookies()).find((c) => c.name.startsWith('quorvel-'));
    expect(session?.httpOnly).toBe(true);
    expect(session?.value.length).toBeGreaterThan(20);
    const lines = commandLines();
    // The control for the two checks below: it proves that the browser's command line is among
    // those read. Without it, empty results would say nothing.
    expect(lines.some((line) => line.includes(`--app=${START_PAGE}`))).toBe(true);
    // `filter` with an empty list, rather than a yes or no, makes a failure show the command line
    // concerned.
    expect(lines.filter((line) => line.includes(session!.value))).toEqual([]);
    expect(lines.filter((line) => line.includes(app.app.origin))).toEqual([]);
  });

  it("shows the page in an app window, without the browser's tabs and address bar", async () => {
    const app = await launch();
    // Chromium reports `standalone` for an app window; a page in an ordinary tab reports
    // `browser`.
    expect(await app.page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
  });

  it('streams a case video to a <video> element with byte ranges, seeking included', async () => {
    const app = await launch();
    const { page } = app;
    expect(await callBridge(page, 'importPath', await writeChatZip(app.work))).toMatchObject({ ok: true });
    const media: { status: number; range?: string }[] = [];
    // Registered before the video gets its source, so that the first media response is recorded as
    // well.
    page.on('response', (r: HTTPResponse) => {
      if (r.url().includes('/quorvel-media/')) media.push({ status: r.status(), range: r.headers()['content-range'] });
    });
    const played = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      // The handlers are set before `src`, so neither event can be missed. An error rejects with
      // the media error code instead of letting the test run into its timeout.
      const loaded = new Promise<void>((done, fail) => {
        video.onloadeddata = () => done();
        video.onerror = () => fail(new Error(`Medienfehler ${video.error?.code}`));
      });
      video.src = src;
      document.body.append(video);
      await loaded;
      const seeked = new Promise<void>((done) => (video.onseeked = () => done()));
      // Three quarters of the way in, so that the element has to move away from the start;
      // `onseeked` is set beforehand.
      video.currentTime = video.duration * 0.75;
      await seeked;
      return { width: video.videoWidth, height: video.videoHeight, at: video.currentTime, duration: video.duration };
    }, mediaSrc(CHAT_VIDEO));
    expect(played.width).toBeGreaterThan(0);
    // One decimal digit of precision means that the position may be off by less than 0.05 seconds.
    expect(played.at).toBeCloseTo(played.duration * 0.75, 1);
    // `every` is true for an empty list, so without this line the next check would pass with no
    // media response at all.
    expect(media.length).toBeGreaterThan(0);
    // Each response must be partial content and name its range, as in `bytes 0-99/500`. A missing
    // header becomes an empty string, which the pattern rejects.
    expect(media.every((m) => m.status === 206 && /^bytes \d+-\d+\/\d+$/.test(m.range ?? ''))).toBe(true);

    const refused = await page.evaluate(
      async (paths) => Promise.all(paths.map(async (p) => (await fetch(p)).status)),
      ['/quorvel-media/file/', '/quorvel-media/file/%E0%A4', '/quorvel-media/file/fehlt.mp4'],
    );
    // In the order of the paths: no name at all gives 400; `%E0%A4`, an incomplete UTF-8 sequence
    // that cannot be decoded, gives 404, and so does a name the case does not have.
    expect(refused).toEqual([400, 404, 404]);
  });

  it('holds the close after a worksheet from an unsaved case: "confirm-quit", "cancel" keeps it, "quit" ends it', async () => {
    const app = await launch();
    const { page, dialogs, work } = app;
    await collectEvents(page);
    expect(await callBridge(page, 'importPath', await writeChatZip(work))).toMatchObject({ ok: true });
    const sheet = join(work, 'Übersetzung.xlsx');
    dialogs.push(sheet);
    // Writing a worksheet with a translation column from a case not yet saved is what makes the
    // app hold the close below.
    const table = await callBridge(page, 'exportTable', {
      edits: NO_EDITS,
      includeTranslationColumn: true,
      attachments: { image: false, video: false, audio: false, document: false },
    });
    expect(table).toEqual({ ok: true, filePath: sheet });

    // `runBeforeUnload` closes the page as a user would, and the call does not wait for the page
    // to be gone. The menu item after it tries the second way out, which must ask again.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => confirmQuits(app)).toBe(1);
    await chooseMenuItem(page, 'Datei', 'Beenden');
    await expect.poll(() => confirmQuits(app)).toBe(2);
    await page.evaluate(() => window.quorvel.resolveQuit('cancel'));
    // An answer from the bridge shows that both the host and the page are still at work after the
    // cancel.
    expect(await callBridge(page, 'appInfo')).toMatchObject({ name: 'Quorvel' });
    expect(page.isClosed()).toBe(false);

    await page.evaluate(() => window.quorvel.resolveQuit('quit'));
    // Resolves when the app has ended; if the quit were still held, the test would time out here.
    await app.app.ended;
    expect(existsSync(sheet)).toBe(true);
  });

  it('closes at once without such a worksheet', async () => {
    const app = await launch();
    await collectEvents(app.page);
    await chooseMenuItem(app.page, 'Datei', 'Beenden');
    // This wait is the check itself: nobody answers a quit question here, so an app that asked one
    // would not end.
    await app.app.ended;
  });

  it('hands a second launch with a case file to the first as an open request', async () => {
    const first = await launch();
    await collectEvents(first.page);
    // Nothing creates this file: the request passes on the path alone, whatever lies there.
    const second = await launchSecondCopy(first, ['/akten/Zweiter Start.quorvel']);
    expect(second.primary).toBe(false);
    await second.ended;
    await expect.poll(() => seenEvents(first.page)).toContainEqual({ kind: 'openRequest', value: '/akten/Zweiter Start.quorvel' });
    // An argument that is no case file makes the copy give way just the same, but sends no open
    // request, so the count below stays at one.
    const third = await launchSecondCopy(first, ['--ohne-fall']);
    expect(third.primary).toBe(false);
    expect(await callBridge(first.page, 'appInfo')).toMatchObject({ name: 'Quorvel' });
    expect((await seenEvents(first.page)).filter((e) => e.kind === 'openRequest')).toHaveLength(1);
  });

  it('reveals the error log from the help menu without the page', async () => {
    const app = await launch();
    await collectEvents(app.page);
    await chooseMenuItem(app.page, 'Hilfe', 'Fehlerprotokoll anzeigen…');
    const log = join(app.userDataDir, 'fehlerprotokoll.log');
    await expect.poll(() => app.shell.calls).toEqual([{ action: 'showItemInFolder', target: log }]);
    // The log must exist by the time it is shown, even though nothing in this test has failed.
    expect(existsSync(log)).toBe(true);
    // The host carries out this item itself, so the page gets no command. "Über Quorvel" below is
    // the counterpart: it does reach the page, which also shows that the collecting works.
    expect((await seenEvents(app.page)).filter((e) => e.kind === 'menuCommand')).toEqual([]);
    await chooseMenuItem(app.page, 'Hilfe', 'Über Quorvel');
    await expect.poll(() => seenEvents(app.page)).toContainEqual({ kind: 'menuCommand', value: 'about' });
  });

  it('hands only https addresses of new-window requests to the browser and logs the end of the page process', async () => {
    const app = await launch();
    const { page } = app;
    await page.evaluate(() => {
      window.open('https://quorvel.example/hilfe', '_blank');
      window.open('http://quorvel.example/klartext', '_blank');
    });
    await expect.poll(() => app.shell.calls).toEqual([{ action: 'openExternal', target: 'https://quorvel.example/hilfe' }]);

    const cdp = await page.createCDPSession();
    // The crash never answers; the end of the page's process is what the host reacts to.
    void cdp.send('Page.crash').catch(() => undefined);
    const log = join(app.userDataDir, 'fehlerprotokoll.log');
    // The log may not exist yet while polling, which reads as empty text. The entry wanted has
    // `renderer` as its source, and on the next line the error with the reason as one word.
    await expect.poll(() => (existsSync(log) ? readFileSync(log, 'utf8') : ''), { timeout: 10_000 }).toMatch(/· renderer\nError: Render-Prozess beendet: \w+/);
  });
});
