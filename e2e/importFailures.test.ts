// What the import screen says when a file cannot be read: each failure names its file, also below the card of
// the case read before, and an empty chat text is called empty rather than shown as an empty sample.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { launchTestApp, writeChatZip, type TestApp } from './harness';
import { chooseMenu, waitForText } from './uiDrive';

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
  });
});
