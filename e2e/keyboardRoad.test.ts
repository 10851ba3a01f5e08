// The road from the sample chat to a written exhibit, the translator's worksheet out and back in, the
// bilingual exhibit and the case saved before the app ends, with the keyboard alone: every step is a key press,
// and the test only reads where the focus is, as a screen-reader user hears it, before pressing the next key.
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { KeyInput, Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { appPerTest } from './appPerTest';
import { findFile, translate } from './roadFiles';
import { waitForText } from './uiDrive';

const app = appPerTest();

/** The focused element's role and name, roughly as a screen reader announces it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const input = el as HTMLInputElement;
    // biome-ignore lint/performance/useDomNodeTextContent: what is read out is the text as drawn, which textContent does not tell.
    const name = el.getAttribute('aria-label') ?? input.labels?.[0]?.innerText ?? el.innerText ?? '';
    const role = el.getAttribute('role') ?? (el.tagName === 'INPUT' ? input.type : el.tagName.toLowerCase());
    return `${role}: ${name.replace(/\s+/g, ' ').trim()}`;
  });
}

/** Presses `key` until the focus is on `target` ("role: name"); fails when it never comes there. */
async function pressTo(page: Page, key: KeyInput, target: string): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now === target) return;
    seen.push(now);
  }
  throw new Error(`${key} reicht nicht bis „${target}“; der Fokus war auf: ${seen.join(' | ')}`);
}

const tabTo = (page: Page, target: string) => pressTo(page, 'Tab', target);

const pdfText = (path: string) => execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');

describe('the keyboard alone', () => {
  it('takes the sample chat through labels, a redaction and a marked range to an exhibit, its worksheet with pictures, the bilingual exhibit and a saved case', async () => {
    const running = await app.launch({ settings: { showStartup: true } });
    const { page, dialogs, work } = running;
    await page.setViewport({ width: 1280, height: 860 });

    await waitForText(page, 'Willkommen bei Quorvel');
    for (let i = 0; i < 3; i++) {
      await tabTo(page, 'button: Weiter');
      await page.keyboard.press('Enter');
    }
    await tabTo(page, 'button: Mit Beispiel-Chat ausprobieren');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Datei eingelesen');
    await tabTo(page, 'button: Weiter zur Auswahl');
    await page.keyboard.press('Enter');

    await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
    await tabTo(page, 'radio: Lena Hartmann automatisch erkannt');
    await page.keyboard.press('Space');
    await tabTo(page, 'button: Bestätigen');
    await page.keyboard.press('Enter');

    // The landlord's label, from the participants' panel.
    await tabTo(page, 'button: Beteiligte');
    await page.keyboard.press('Enter');
    await tabTo(page, 'text: Probe');
    await page.keyboard.type('Vermieter');
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('button: Beteiligte');
    await tabTo(page, 'button: Dialog');
    await page.keyboard.press('Enter');

    // Into the list: message 6 redacted from its menu, then 2 marked with Space and the range to 6 with Shift+Space.
    await tabTo(page, 'grid: Nachrichten');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ContextMenu');
    await page.waitForSelector('.msg-menu-item');
    expect(await focused(page)).toBe('menuitem: Nachricht schwärzen');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('grid: Nachrichten');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.down('Shift');
    await page.keyboard.press('Space');
    await page.keyboard.up('Shift');
    await tabTo(page, 'radio: Gesamter Chat');
    await pressTo(page, 'ArrowDown', 'radio: Nur markierte Nachrichten');
    await waitForText(page, 'Auswahl: 5 von');
    await tabTo(page, 'button: Weiter zur Anlage');
    await page.keyboard.press('Enter');

    // The wizard's pages: general (the file's style and number), layout (landscape), translation, where the
    // exhibit is made.
    await waitForText(page, 'Stil der Anlage');
    // A radio group is one tab stop; the arrows choose within it.
    await tabTo(page, 'radio: Standard');
    await pressTo(page, 'ArrowDown', 'radio: Akte');
    await tabTo(page, 'text: Aktenzeichen');
    await page.keyboard.type('3 O 123/24');
    await tabTo(page, 'button: Weiter');
    await page.keyboard.press('Enter');
    await tabTo(page, 'radio: Hochformat');
    await pressTo(page, 'ArrowDown', 'radio: Querformat');
    await tabTo(page, 'button: Weiter');
    await page.keyboard.press('Enter');
    const target = join(work, 'Anlage K.pdf');
    dialogs.push(target);
    await tabTo(page, 'button: PDF erzeugen');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Die PDF-Anlage wurde erstellt.', 60_000);
    expect(await focused(page)).toBe('button: PDF öffnen');

    const text = pdfText(target);
    expect(text).toContain('3 O 123/24');
    expect(text).toContain('Vermieter');
    expect(text).toContain('Guten Abend Herr Probe'); // 2
    expect(text).toContain('Das sieht nicht gut aus'); // 5
    expect(text).not.toContain('Familie Demir'); // 6, redacted
    expect(text).not.toContain('im Keller'); // 8, not marked
    const [width, height] = /Page size:\s+([\d.]+) x ([\d.]+)/
      .exec(execFileSync('pdfinfo', [target], { encoding: 'utf8' }))!
      .slice(1)
      .map(Number);
    expect(width).toBeGreaterThan(height);

    // The worksheet for the translator, with the pictures beside it in a folder.
    await tabTo(page, 'button: Chat als Tabelle exportieren…');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Anhänge mit exportieren');
    await tabTo(page, 'checkbox: Bilder');
    await page.keyboard.press('Space');
    const tables = join(work, 'tabellen');
    await mkdir(tables);
    dialogs.push(tables);
    await tabTo(page, 'button: Exportieren');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Die Tabelle und die Anhänge wurden in den Ordner exportiert.');
    expect(await focused(page)).toBe('button: Schließen');
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('button: Chat als Tabelle exportieren…');

    // Read back after the translator filled it, all but the redacted row; the notice is closed where it opened.
    const sheet = await findFile(tables, '.xlsx');
    expect((await readdir(dirname(sheet))).filter((f) => f.endsWith('.jpg'))).toHaveLength(1);
    await translate(sheet, (original) => original.startsWith('['));
    dialogs.push(sheet);
    await tabTo(page, 'button: Übersetzung einlesen…');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Übersetzung eingelesen');
    expect(await focused(page)).toBe('button: Schließen');
    await page.keyboard.press('Escape');
    await waitForText(page, '3 Übersetzungen zugeordnet');
    expect(await focused(page)).toBe('button: Andere Datei…');
    await tabTo(page, 'checkbox: Zweisprachige Anlage (Original + Übersetzung)');
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).checked)).toBe(true);

    const bilingual = join(work, 'Anlage K zweisprachig.pdf');
    dialogs.push(bilingual);
    await tabTo(page, 'button: PDF erzeugen');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Die PDF-Anlage wurde erstellt.', 60_000);
    const both = pdfText(bilingual);
    expect(both).toContain('Guten Abend Herr Probe');
    for (const nr of [2, 3, 5]) expect(both).toContain(`EN-${nr}: translated`);

    // The case kept for later with Strg+S, which asks for a place the first time, and the app ended with Strg+Q.
    const cases = join(work, 'akten');
    await mkdir(cases);
    dialogs.push(cases);
    await page.keyboard.down('Control');
    await page.keyboard.press('s');
    await page.keyboard.up('Control');
    await waitForText(page, 'Fall gespeichert: ');
    await page.keyboard.press('Escape');
    expect(JSON.parse(await readFile(await findFile(cases, '.quorvel'), 'utf8'))).toMatchObject({ translations: { '2': 'EN-2: translated' }, redactions: [6] });
    // The window goes with the key going down, so no key comes up in it afterwards.
    await page.keyboard.down('Control');
    await page.keyboard.down('q');
    await running.app.ended;
  }, 120_000);
});
