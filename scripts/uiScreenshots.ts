// Takes screenshots of the real app's screens and dialogs (step 1, the result card of the sample, the startup
// dialog's pages, help, about and settings, and step 2 with its views, panels, message menu, own-side dialog
// and reading mode) into .screenshots/ (or the folder given).
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { launchTestApp } from '../e2e/harness';
import { chooseMenu, clickButton, HELP, recordPageErrors, waitForText } from '../e2e/uiDrive';
import { appRoot } from '../platform/paths';

const out = resolve(process.argv[2] ?? join(appRoot, '.screenshots'));
await mkdir(out, { recursive: true });

const app = await launchTestApp({ settings: { showStartup: true } });
const { page } = app;
const errors = recordPageErrors(page);
// The window's own size (1500 × 1000) at a typical laptop's scale.
await page.setViewport({ width: 1280, height: 860 });
const settle = () => new Promise((r) => setTimeout(r, 500));
const shot = async (name: string) => {
  await settle();
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(join(out, `${name}.png`));
};

try {
  await waitForText(page, 'Willkommen bei Quorvel');
  await shot('startup-1');
  for (const n of [2, 3, 4]) {
    await clickButton(page, 'Weiter');
    await shot(`startup-${n}`);
  }
  await clickButton(page, 'Überspringen');
  await shot('step1');

  await chooseMenu(page, 'Hilfe', HELP.help);
  await waitForText(page, 'In drei Schritten von der WhatsApp-Datei');
  await shot('help-1');
  await clickButton(page, 'Bedienung & Funktionen →');
  await page.hover('.faq-item:nth-child(2)');
  await shot('help-2');
  await page.keyboard.press('Escape');

  await chooseMenu(page, 'Hilfe', HELP.about);
  await waitForText(page, 'Version 1');
  await shot('about');
  await clickButton(page, 'Drittanbieter-Lizenzen anzeigen');
  await waitForText(page, '### react');
  await shot('about-licenses');
  await page.keyboard.press('Escape');

  await chooseMenu(page, 'Bearbeiten', 0);
  await waitForText(page, 'Standardansicht für Chats');
  await shot('settings');
  await page.keyboard.press('Escape');

  await chooseMenu(page, 'Hilfe', HELP.startup);
  for (let i = 0; i < 3; i++) await clickButton(page, 'Weiter');
  await clickButton(page, 'Mit Beispiel-Chat ausprobieren');
  await waitForText(page, 'Datei eingelesen');
  await shot('result-card');

  await clickButton(page, 'Weiter zur Auswahl');
  await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
  await shot('own-side');
  await clickButton(page, 'Bestätigen');
  await page.waitForSelector('.bubble-row');
  await shot('review-bubbles');
  for (const [tab, name] of [
    ['Liste', 'review-list'],
    ['Dialog', 'review-dialog'],
  ] as const) {
    await clickButton(page, tab);
    await shot(name);
  }
  for (const [panel, name] of [
    ['Filter', 'panel-filter'],
    ['Beteiligte', 'panel-participants'],
    ['Mehr', 'panel-more'],
  ] as const) {
    await clickButton(page, panel);
    await shot(name);
    await page.keyboard.press('Escape');
  }
  const row = await page.waitForSelector('.msg-row[data-nr="5"]');
  const box = (await row!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  await shot('message-menu');
  await page.keyboard.press('Escape');
  await clickButton(page, 'Lesemodus');
  await shot('reading');
  await page.keyboard.press('Escape');

  await page.setViewport({ width: 820, height: 700 });
  await shot('narrow');
} finally {
  await app.stop();
}
if (errors.length > 0) {
  console.error(`Die Seite meldete Fehler:\n${errors.join('\n')}`);
  process.exitCode = 1;
}
