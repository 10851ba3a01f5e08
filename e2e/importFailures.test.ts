// What the import screen says when a file cannot be read: each failure names its file, also below the card of
// the case read before, and an empty chat text is called empty rather than shown as an empty sample; a message
// longer than the page can lay out is refused rather than left to end the window.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_MESSAGE_CHARS } from '../main/import/messageLength';
import { NOT_A_ZIP } from '../main/import/zip';
import { currentCase } from '../main/case/workspace';
import { serializeProject } from '../main/case/projectFile';
import { chooseMenuItem, launchTestApp, writeChatZip, type TestApp } from './harness';
import { chooseMenu, clickButton, waitForText } from './uiDrive';

let running: TestApp | undefined;
afterEach(async () => {
  await running?.stop();
  running = undefined;
});

describe('a file the import refuses', () => {
  it('is named, an empty one is called empty, and a refusal below another case names the refused file', async () => {
    running = await launchTestApp();
    const { page, dialogs, work } = running;
    const empty = join(work, 'leer.txt');
    await writeFile(empty, '\n\n');
    dialogs.push(empty);
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, '„leer.txt“ konnte nicht eingelesen werden');
    await waitForText(page, 'Die Datei ist leer');
    expect(await page.$$eval('button', (bs) => bs.map((b) => b.textContent))).not.toContain('Formatmuster kopieren');

    dialogs.push(await writeChatZip(work));
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, 'Datei eingelesen');
    const notes = join(work, 'Notizen.txt');
    await writeFile(notes, 'Einkaufsliste: Milch, Brot\n');
    dialogs.push(notes);
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, '„Notizen.txt“ konnte nicht eingelesen werden');
    await waitForText(page, 'Die Datei scheint kein WhatsApp-Export zu sein.');
    // The archive reader's own English finding stays out of the card.
    const renamed = join(work, 'Bericht.zip');
    await writeFile(renamed, '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n');
    dialogs.push(renamed);
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, '„Bericht.zip“ konnte nicht eingelesen werden');
    await waitForText(page, NOT_A_ZIP);
    // biome-ignore lint/performance/useDomNodeTextContent: only the text a user sees counts, which textContent does not tell.
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/central directory/i);
  });

  it('refuses a message longer than the bound with its number, and shows one just as long in the review', async () => {
    running = await launchTestApp();
    const { page, dialogs, work } = running;
    const chat = async (name: string, length: number) => {
      const path = join(work, name);
      await writeFile(path, `[14.03.24, 09:30:00] Max Muster: Hallo\n[14.03.24, 09:31:00] Erika Musterfrau: ${'Wort '.repeat(length / 5)}\n`);
      return path;
    };
    dialogs.push(await chat('zu-lang.txt', MAX_MESSAGE_CHARS + 5));
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, '„zu-lang.txt“ konnte nicht eingelesen werden');
    await waitForText(page, 'Nachricht 2 (ab Zeile 2 der Chatdatei) ist 100.005 Zeichen lang; Quorvel liest Nachrichten bis 100.000 Zeichen.');

    dialogs.push(await chat('lang.txt', MAX_MESSAGE_CHARS));
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, 'Datei eingelesen');
    await clickButton(page, 'Weiter zur Auswahl');
    await page.click('input[name="ownSide"][value="Max Muster"]');
    await clickButton(page, 'Bestätigen');
    const row = await page.waitForSelector('[data-nr="2"]');
    expect(await row!.evaluate((el) => el.textContent?.length)).toBeGreaterThan(MAX_MESSAGE_CHARS - 1);

    // A case file lengthened by hand is refused on opening the same way.
    const caseFile = join(work, 'Fall.quorvel');
    const project = currentCase().project!;
    const longer = { ...project, messages: project.messages.map((m) => (m.nr === 2 ? { ...m, text: `${m.text}!` } : m)) };
    await writeFile(caseFile, serializeProject(longer));
    dialogs.push(caseFile);
    await chooseMenuItem(page, 'Datei', 'Fall öffnen…');
    await waitForText(page, 'Die Falldatei konnte nicht geöffnet werden.');
    await waitForText(page, 'Nachricht 2 (ab Zeile 2 der Chatdatei) ist 100.001 Zeichen lang');
  });
});
