// The road from the sample chat to a written exhibit, the translator's worksheet out and back in and the
// bilingual exhibit, with the keyboard alone: every step is a key press, and the test only reads where the
// focus is, as a screen-reader user hears it, before pressing the next key.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { KeyInput, Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { appPerTest } from './appPerTest';
import { translate } from './roadFiles';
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
  throw new Error(`${key} reicht nicht bis „${target}"; der Fokus war auf: ${seen.join(' | ')}`);
}

const tabTo = (page: Page, target: string) => pressTo(page, 'Tab', target);

const pdfText = (path: string) => execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');

describe('the keyboard alone', () => {
  it('takes the sample chat through the marking of two messages to a written exhibit, its worksheet and the bilingual exhibit', async () => {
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

    // Into the list, down to messages 2 and 3, each marked with Space.
    await tabTo(page, 'grid: Nachrichten');
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
    }
    await tabTo(page, 'radio: Gesamter Chat');
    await pressTo(page, 'ArrowDown', 'radio: Nur markierte Nachrichten');
    await waitForText(page, 'Auswahl: 2 von');
    await tabTo(page, 'button: Weiter zur Anlage');
    await page.keyboard.press('Enter');

    await waitForText(page, 'Stil der Anlage');
    // The wizard's pages: general, layout, translation, where the exhibit is made.
    for (let i = 0; i < 2; i++) {
      await tabTo(page, 'button: Weiter');
      await page.keyboard.press('Enter');
    }
    const target = join(work, 'Anlage K.pdf');
    dialogs.push(target);
    await tabTo(page, 'button: PDF erzeugen');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Die PDF-Anlage wurde erstellt.', 60_000);
    expect(await focused(page)).toBe('button: PDF öffnen');

    const text = pdfText(target);
    expect(text).toContain('Guten Abend Herr Probe'); // 2
    expect(text).toContain('Im Bad tropft es seit heute Nachmittag'); // 3
    expect(text).not.toContain('Das sieht nicht gut aus'); // 5, not marked

    // The worksheet for the translator, written as one file.
    await tabTo(page, 'button: Chat als Tabelle exportieren…');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Anhänge mit exportieren');
    const sheet = join(work, 'Tabelle.xlsx');
    dialogs.push(sheet);
    await tabTo(page, 'button: Exportieren');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Die Tabelle wurde exportiert.');
    expect(await focused(page)).toBe('button: Schließen');
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('button: Chat als Tabelle exportieren…');

    // Read back after the translator filled it; the notice is closed where it opened.
    await translate(sheet);
    dialogs.push(sheet);
    await tabTo(page, 'button: Übersetzung einlesen…');
    await page.keyboard.press('Enter');
    await waitForText(page, 'Übersetzung eingelesen');
    expect(await focused(page)).toBe('button: Schließen');
    await page.keyboard.press('Escape');
    await waitForText(page, '2 Übersetzungen zugeordnet');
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
    expect(both).toContain('EN-2: translated');
    expect(both).toContain('EN-3: translated');
  }, 120_000);
});
