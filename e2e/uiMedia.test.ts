// The media of a chat in the running app: pictures, the video, the voice note and a document of the sample
// chat through the real media route, one medium playing at a time, the enlarged picture, opening a file with
// its program, the gallery and its way back to the message, and the texts for a medium the export left out
// and for a video Chromium cannot decode.
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_EXPORT } from '../main/import/runImport';
import { writeZip } from '../main/import/zipWriter';
import { resourcesDir } from '../platform/paths';
import type { TestApp } from './harness';
import { appPerTest } from './appPerTest';
import { hevcClip } from './mediaFixtures';
import { chooseMenu, clickButton, reveal, waitForText } from './uiDrive';

const app = appPerTest();

const PHOTOS = [
  '00000004-PHOTO-2024-03-11-18-42-10.jpg',
  '00000011-PHOTO-2024-03-11-19-13-20.jpg',
  '00000017-PHOTO-2024-03-11-19-38-40.jpg',
  '00000034-PHOTO-2024-03-14-12-04-15.jpg',
];
const VIDEO = 'video[src$="00000012-VIDEO-2024-03-11-19-14-02.mp4"]';
const AUDIO = 'audio[src$="00000026-AUDIO-2024-03-12-12-30-15.opus"]';
const PDF = 'Kostenvoranschlag Trocknung.pdf';

/** Imports the export through the menu and shows its chat as a list, with `owner` as the own side. */
async function openChat(t: TestApp, owner?: string): Promise<void> {
  const { page } = t;
  await page.setViewport({ width: 1280, height: 900 });
  await waitForText(page, 'WhatsApp-Export hierher ziehen');
  await chooseMenu(page, 'Datei', 0);
  await waitForText(page, 'Datei eingelesen');
  await clickButton(page, 'Weiter zur Auswahl');
  await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
  if (owner) await page.click(`input[name="ownSide"][value="${owner}"]`);
  await clickButton(page, 'Bestätigen');
  await clickButton(page, 'Liste');
  await page.waitForSelector('.view-list');
}

const playing = (page: Page, selector: string) => page.$eval(selector, (el) => !(el as HTMLMediaElement).paused && (el as HTMLMediaElement).currentTime > 0);

describe('media in the running app', () => {
  it("shows, plays, enlarges and opens the sample chat's media, one playing at a time", async () => {
    const running = await app.launch({ answers: [join(resourcesDir, SAMPLE_EXPORT)] });
    const { page, shell } = running;
    await openChat(running);

    const photoLoaded = async (name: string) => {
      await reveal(page, `img[alt="${name}"]`);
      await page.waitForFunction(
        (n) => {
          const img = document.querySelector<HTMLImageElement>(`img[alt="${n}"]`);
          return img?.complete && img.naturalWidth > 0;
        },
        {},
        name,
      );
    };
    await photoLoaded(PHOTOS[0]);
    await photoLoaded(PHOTOS[1]);

    await reveal(page, VIDEO);
    await page.$eval(VIDEO, (v) => (v as HTMLVideoElement).play());
    await page.waitForFunction((s) => (document.querySelector(s) as HTMLMediaElement).currentTime > 0, {}, VIDEO);
    expect(await page.$eval(VIDEO, (v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await photoLoaded(PHOTOS[2]);

    // Starting the voice note pauses the video (still drawn: the list keeps 14 rows on each side of the view).
    await reveal(page, AUDIO);
    expect(await page.$(VIDEO)).not.toBeNull();
    await page.$eval(AUDIO, (a) => (a as HTMLAudioElement).play());
    await page.waitForFunction((s) => (document.querySelector(s) as HTMLMediaElement).currentTime > 0, {}, AUDIO);
    expect(await playing(page, AUDIO)).toBe(true);
    expect(await page.$eval(VIDEO, (v) => (v as HTMLVideoElement).paused)).toBe(true);

    // The enlarged picture: a click opens it without marking the message, Escape closes it.
    await photoLoaded(PHOTOS[3]);
    await page.click(`img[alt="${PHOTOS[3]}"]`);
    await page.waitForSelector(`.media-stage[aria-label="${PHOTOS[3]}"] img`);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('.media-stage'));
    expect(await page.$$('[data-nr][aria-selected="true"]')).toEqual([]);

    // The PDF is a file chip; "Original öffnen" in its menu and a click on it reach the shell.
    await reveal(page, `::-p-aria([name="Datei öffnen: 00000035-${PDF}"][role="button"])`);
    const chip = await page.$(`::-p-aria([name="Datei öffnen: 00000035-${PDF}"][role="button"])`);
    expect(await chip!.evaluate((el) => el.textContent)).toContain('PDF-Dokument');
    await chip!.click({ button: 'right' });
    await page.locator('::-p-aria([name="Original öffnen"][role="menuitem"])').click();
    await page.waitForFunction(() => !document.querySelector('.media-menu'));
    for (let i = 0; i < 50 && shell.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(shell.calls.map((c) => c.action)).toEqual(['openPath']);
    expect(shell.calls[0].target.endsWith(`00000035-${PDF}`)).toBe(true);

    // The gallery: one month of seven media; "Im Chatverlauf anzeigen" on a photo centres its message in the list.
    await clickButton(page, 'Galerie');
    await page.waitForSelector('.gallery [data-tile]');
    expect(await page.$$eval('.gallery-month', (hs) => hs.map((h) => h.textContent))).toEqual(['März 2024']);
    expect(await page.$eval('.gallery-count', (el) => el.textContent)).toBe('7 Medien-Anhänge');
    // The keys move a focus through the tiles; Space marks the focused tile's message.
    await page.focus('[role="grid"][aria-label="Galerie"]');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    expect(await page.$$eval('[data-tile][aria-selected="true"]', (ts) => ts.map((t) => t.getAttribute('data-tile')))).toEqual(['11']);
    await page.keyboard.press('Space');
    const tile = `[data-tile] img[alt="${PHOTOS[1]}"]`;
    await page.waitForSelector(tile);
    await page.click(tile, { button: 'right' });
    await page.locator('::-p-aria([name="Im Chatverlauf anzeigen"][role="menuitem"])').click();
    await page.waitForSelector('.view-list .is-current');
    const nr = await page.$eval('.view-list .is-current', (el) => Number(el.getAttribute('data-nr')));
    expect(await page.$eval(`[data-nr="${nr}"] img`, (el) => el.getAttribute('alt'))).toBe(PHOTOS[1]);
    await new Promise((r) => setTimeout(r, 150));
    const offCentre = await page.$eval(`[data-nr="${nr}"]`, (el) => {
      const list = el.closest('.message-list')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return Math.abs(box.top + box.height / 2 - (list.top + list.height / 2));
    });
    expect(offCentre).toBeLessThan(40);
  });

  it('tells a medium the export left out and a video the page cannot decode', async () => {
    const t = await app.launch();
    const zip = join(t.work, 'WhatsApp Chat - Kai Becker.zip');
    await writeZip(zip, [
      {
        name: '_chat.txt',
        data: Buffer.from(
          [
            '[14.03.24, 09:30:00] Kai Becker: Hier das Video vom iPhone',
            '[14.03.24, 09:31:12] Kai Becker: <Anhang: 00000002-VIDEO-2024-03-14-09-31-12.mp4>',
            '[14.03.24, 09:32:40] Uta Sommer: <Anhang: 00000003-PHOTO-2024-03-14-09-32-40.jpg>',
          ].join('\n'),
        ),
      },
      { name: '00000002-VIDEO-2024-03-14-09-31-12.mp4', data: hevcClip() },
    ]);
    t.dialogs.push(zip);
    await openChat(t, 'Uta Sommer');
    await waitForText(t.page, 'Medien-Anhang: 00000003-PHOTO-2024-03-14-09-32-40.jpg — im Export nicht enthalten');
    const chip = await t.page.waitForSelector('::-p-aria([name="Datei öffnen: 00000002-VIDEO-2024-03-14-09-31-12.mp4"][role="button"])');
    expect(await chip!.evaluate((el) => el.textContent)).toContain('MP4-Datei');
    await waitForText(t.page, 'Kann hier nicht angezeigt werden. „Original öffnen“ öffnet die Datei mit ihrem Programm.');
  });
});
