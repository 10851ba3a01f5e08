// Takes screenshots of the real app's screens and dialogs (step 1, the result card of the sample, the startup
// dialog's pages, help, about and settings; step 2 with its views, panels, message menu, own-side dialog and
// reading mode, the chat's media, the enlarged picture, the media menu and the gallery; step 3's tabs, outcomes and media recommendation, the table export dialog and the translation
// notices) into .screenshots/ (or the folder given).
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import ExcelJS from 'exceljs';
import { launchTestApp } from '../e2e/harness';
import { chooseMenu, clickButton, HELP, recordPageErrors, waitForText } from '../e2e/uiDrive';
import { appRoot } from '../platform/paths';

/** Writes an English line into the translation column of every row with an original text. */
async function fillTranslations(path: string): Promise<void> {
  // The sheet is changed in place, so the path that the export wrote is also the one later handed
  // to the import.
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  workbook.worksheets[0].eachRow((row, index) => {
    const original = row.getCell(4).text;
    // Rows and cells count from 1: row 1 is the heading, column 4 the original and column 5 the
    // translation. "Hallo" becomes "EN: Hallo"; an empty original, or one that starts with "[",
    // keeps its translation cell as it was.
    if (index > 1 && original !== '' && !original.startsWith('[')) row.getCell(5).value = `EN: ${original}`;
  });
  await workbook.xlsx.writeFile(path);
}

/**
 * A relative folder on the command line is resolved against the working directory, not against the
 * app's root.
 */
const out = resolve(process.argv[2] ?? join(appRoot, '.screenshots'));
await mkdir(out, { recursive: true });

/**
 * The startup dialog has to be on, because the run begins by waiting for its welcome text.
 */
const app = await launchTestApp({ settings: { showStartup: true } });
const { page } = app;
/**
 * Recording starts before the first click. The list is read only at the very end, so an error in
 * the page does not cut the run short.
 */
const errors = recordPageErrors(page);
// The window's own size (1500 × 1000) at a typical laptop's scale.
await page.setViewport({ width: 1280, height: 860 });
/**
 * A fixed half second, because the waits below look for a text or an element and say nothing about
 * whether the layout has come to rest.
 */
const settle = () => new Promise((r) => setTimeout(r, 500));
/**
 * Waits, takes the picture and prints its path. The half second makes it unfit for a state that
 * passes quickly, which is why the printing stage further down calls the page directly.
 */
const shot = async (name: string) => {
  await settle();
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(join(out, `${name}.png`));
};

// One session runs through all the steps, and each starts from the screen the previous one left,
// so moving or dropping a step changes what later ones find. A failed wait ends the run, but the
// app is still stopped.
try {
  await waitForText(page, 'Willkommen bei Quorvel');
  await shot('startup-1');
  // The first page is already taken, so three presses of "Weiter" give startup-2 to startup-4.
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
  // The notices head each package with "### name version", so this heading shows that the licence
  // texts have arrived and not just the dialog.
  await waitForText(page, '### react');
  await shot('about-licenses');
  await page.keyboard.press('Escape');

  await chooseMenu(page, 'Bearbeiten', 0);
  await waitForText(page, 'Standardansicht für Chats');
  await shot('settings');
  await page.keyboard.press('Escape');

  // The dialog was skipped above and is opened again from the menu. Three presses lead to its
  // fourth page, where the sample chat is started.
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
  // The bubbles are already taken. The loop ends in "Dialog", so the panels below are pictured
  // over that view.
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
  // The mouse needs window coordinates, so the click goes to the middle of the row's box: x 100
  // and width 400 give 300. An element that is not laid out has no box, and the run would end
  // here.
  const box = (await row!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  await shot('message-menu');
  await page.keyboard.press('Escape');
  await clickButton(page, 'Lesemodus');
  await shot('reading');
  await page.keyboard.press('Escape');

  // The chat's media in each view, the enlarged picture, the media menu and the gallery in its three sizes.
  const PHOTO = 'img[alt^="00000011-PHOTO"]';
  for (const [tab, name] of [
    ['Chat', 'media-bubbles'],
    ['Dialog', 'media-dialog'],
    ['Liste', 'media-list'],
  ] as const) {
    await clickButton(page, tab);
    // Every view starts from the top, as the search below only scrolls downwards.
    await page.$eval('.message-list', (el) => el.scrollTo(0, 0));
    // The picture may enter the page only when the list is scrolled near it. At most 40 steps of
    // 300 pixels, 12,000 in all, are tried; if it is still absent, the next line throws.
    for (let i = 0; i < 40 && !(await page.$(PHOTO)); i++) await page.$eval('.message-list', (el) => el.scrollBy(0, 300));
    await page.$eval(PHOTO, (el) => el.scrollIntoView({ block: 'start' }));
    await shot(name);
  }
  await page.click(PHOTO);
  await shot('media-enlarged');
  await page.keyboard.press('Escape');
  const video = (await (await page.waitForSelector('.media-video video'))!.boundingBox())!;
  // The click lands a third of the way in from the top left corner, not in the middle: on a video
  // of 300 × 240 that is 100 and 80 pixels.
  await page.mouse.click(video.x + video.width / 3, video.y + video.height / 3, { button: 'right' });
  await shot('media-menu');
  await page.keyboard.press('Escape');
  await clickButton(page, 'Galerie');
  for (const [size, name] of [
    ['Klein', 'gallery-sm'],
    ['Mittel', 'gallery-md'],
    ['Groß', 'gallery-lg'],
  ] as const) {
    await clickButton(page, size);
    await shot(name);
  }
  await clickButton(page, 'Liste');

  await page.setViewport({ width: 1000, height: 760 });
  await shot('review-narrow');
  await page.setViewport({ width: 820, height: 700 });
  await shot('narrow');
  await page.setViewport({ width: 640, height: 700 });
  await shot('review-compact');
  // Back to the size set at the start, so that the pictures of step 3 match the earlier ones.
  await page.setViewport({ width: 1280, height: 860 });

  await clickButton(page, 'Weiter zur Anlage');
  await waitForText(page, 'Stil der Anlage');
  // The style comes first, because the fields for "Aktenzeichen" and "Fallbezeichnung" exist only
  // under "Akte".
  await page.locator('::-p-aria([name="Akte"][role="radio"])').click();
  await page.locator('::-p-aria([name="Aktenzeichen"][role="textbox"])').fill('3 O 123/24');
  await page.locator('::-p-aria([name="Fallbezeichnung"][role="textbox"])').fill('Muster ./. Probe');
  await shot('export-general');
  await clickButton(page, 'Weiter');
  await shot('export-layout');
  await clickButton(page, 'Weiter');
  await shot('export-translation');

  // The save dialog is held open until the busy state is on the picture.
  let release: (path: string) => void = () => undefined;
  // Queued before the click that asks for it. The promise is made only when the dialog is called
  // for, and only then does release become its resolver; until then it does nothing.
  app.dialogs.push(() => new Promise((r) => (release = r)));
  await clickButton(page, 'PDF erzeugen');
  await waitForText(page, 'PDF wird erzeugt…');
  await shot('export-busy');
  release(join(app.work, 'Anlage K.pdf'));
  // The print lasts about a second: taken at once, without waiting for the page to settle.
  await waitForText(page, 'PDF wird gedruckt …', 60_000);
  await page.screenshot({ path: join(out, 'export-printing.png') });
  await waitForText(page, 'Die PDF-Anlage wurde erstellt.', 60_000);
  await shot('export-success');

  // A target below a file cannot be written, whoever runs this.
  await writeFile(join(app.work, 'keinordner'), '');
  app.dialogs.push(join(app.work, 'keinordner', 'Anlage K.pdf'));
  await clickButton(page, 'PDF erzeugen');
  await waitForText(page, 'Die PDF-Anlage konnte nicht erstellt werden.', 60_000);
  // The section is closed at first and is there only for a failure that has a text and is not a
  // refusal.
  await page.click('.tech-details summary');
  await shot('export-failure');

  await clickButton(page, 'Chat als Tabelle exportieren…');
  await waitForText(page, 'Anhänge mit exportieren');
  await shot('table-form');
  await page.locator('::-p-aria([name="Bilder"][role="checkbox"])').click();
  const tables = join(app.work, 'tabellen');
  // Made new and empty, so that the export's folder is the only entry when it is read back below.
  await mkdir(tables);
  // The same hold as for the PDF, with release now bound to this dialog and answered with a folder
  // instead of a file.
  app.dialogs.push(() => new Promise((r) => (release = r)));
  await clickButton(page, 'Exportieren');
  await waitForText(page, 'Wird exportiert…');
  await shot('table-busy');
  release(tables);
  await waitForText(page, 'in den Ordner exportiert');
  await shot('table-done');
  await page.keyboard.press('Escape');

  const [folder] = await readdir(tables);
  const sheetPath = join(tables, folder, (await readdir(join(tables, folder))).find((f) => f.endsWith('.xlsx'))!);
  await fillTranslations(sheetPath);
  app.dialogs.push(sheetPath);
  await clickButton(page, 'Übersetzung einlesen…');
  await waitForText(page, 'Übersetzung eingelesen');
  await shot('translation-notice');
  await page.keyboard.press('Escape');
  await shot('export-translation-loaded');

  // The empty file made for the failed export serves again, this time as a worksheet that cannot
  // be read.
  app.dialogs.push(join(app.work, 'keinordner'));
  await clickButton(page, 'Andere Datei…');
  await waitForText(page, 'Übersetzung nicht eingelesen');
  await shot('translation-failed');
  await page.keyboard.press('Escape');

  // A chat with 31 media messages: the screen opens compact, and recommends it once switched off.
  const many = join(app.work, 'WhatsApp Chat mit Fotos.txt');
  const lines = Array.from({ length: 31 }, (_, i) => `[02.04.24, 10:${String(i).padStart(2, '0')}:00] ${i % 2 ? 'Kai' : 'Uta'}: <Anhang: IMG-${i}.jpg>`);
  await writeFile(many, `${lines.join('\n')}\n`);
  app.dialogs.push(many);
  await chooseMenu(page, 'Datei', 0);
  await waitForText(page, 'Datei eingelesen');
  await clickButton(page, 'Weiter zur Auswahl');
  await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
  await page.click('input[name="ownSide"][value="Uta"]');
  await clickButton(page, 'Bestätigen');
  await clickButton(page, 'Weiter zur Anlage');
  await clickButton(page, 'Weiter');
  // The box is already ticked at this count, so the click clears it and brings up the
  // recommendation.
  await page.locator('::-p-aria([name="Nur Anlagenverzeichnis (ohne Anlagenvorschau)"][role="checkbox"])').click();
  await shot('export-layout-recommended');
} finally {
  await app.stop();
}
// Reached only when no step threw. Setting the exit code, rather than exiting, lets pending output
// finish and keeps the pictures, yet still marks the run as failed.
if (errors.length > 0) {
  console.error(`Die Seite meldete Fehler:\n${errors.join('\n')}`);
  process.exitCode = 1;
}
