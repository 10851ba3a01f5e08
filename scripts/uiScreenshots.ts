// Takes screenshots of the real app's first screens and dialogs (step 1, the result card of the sample,
// the startup dialog's pages, help, about and settings) into .screenshots/ (or the folder given).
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

  await page.setViewport({ width: 820, height: 700 });
  await shot('narrow');
} finally {
  await app.stop();
}
if (errors.length > 0) {
  console.error(`Die Seite meldete Fehler:\n${errors.join('\n')}`);
  process.exitCode = 1;
}
