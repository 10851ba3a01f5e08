// Step 2 in the running app with the sample chat: the three views, marking, filter, search, redaction, the
// participants and the own side, reading mode — and every choice reaching the exhibit that the command line
// prints from the saved case file.
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import type { Message, Project } from '../common/types';
import { serializeProject } from '../main/case/projectFile';
import { runCli } from '../main/cli/main';
import { SAMPLE_EXPORT } from '../main/import/runImport';
import { FIRST_MESSAGES, MESSAGES_PER_PART } from '../main/shell/messagesToCome';
import { resourcesDir } from '../platform/paths';
import { appPerTest } from './appPerTest';
import { chooseMenu, clickButton, waitForText } from './uiDrive';

const app = appPerTest();

const row = (nr: number) => `[data-nr="${nr}"]`;
const drawnNrs = (page: Page) => page.$$eval('[data-nr]', (rows) => rows.map((r) => Number(r.getAttribute('data-nr'))).sort((a, b) => a - b));
// A row near the top, read once it stands: after a change of the participants the rows are drawn anew, and the
// list may still be bringing a row centred before into view, which draws the top rows away again.
const senderOf = async (page: Page, nr: number) =>
  (
    await page.waitForFunction(
      (selector) => {
        const sender = document.querySelector(selector);
        if (!sender) document.querySelector('.message-list')!.scrollTop = 0;
        return sender?.textContent ?? undefined;
      },
      {},
      `${row(nr)} .msg-sender`,
    )
  ).jsonValue();
const markedNrs = (page: Page) =>
  page.$$eval('[data-nr][aria-selected="true"]', (rows) => rows.map((r) => Number(r.getAttribute('data-nr'))).sort((a, b) => a - b));
const hasClass = (page: Page, nr: number, cls: string) => page.$eval(row(nr), (el, c) => el.classList.contains(c), cls);

async function centreOf(page: Page, selector: string) {
  const el = await page.waitForSelector(selector);
  const box = (await el!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function clickNumber(page: Page, nr: number, shift = false) {
  if (shift) await page.keyboard.down('Shift');
  await page.click(`${row(nr)} .msg-nr`);
  if (shift) await page.keyboard.up('Shift');
}

/** Sets a date field as the browser's own picker would, whatever the machine's date format. */
async function setDate(page: Page, selector: string, value: string) {
  await page.$eval(
    selector,
    (el, v) => {
      const input = el as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, v);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    },
    value,
  );
}

async function toggleParticipant(page: Page, name: string) {
  await page.locator(`::-p-aria([name="„${name}“ ist eine beteiligte Person"][role="checkbox"])`).click();
  await page.waitForFunction(() => !document.body.textContent!.includes('Zuordnung wird aktualisiert …'));
  await page.waitForFunction(
    (n) => {
      const box = [...document.querySelectorAll<HTMLInputElement>('.participant input[type="checkbox"]')].find((b) =>
        b.getAttribute('aria-label')?.includes(n),
      );
      return box && !box.disabled;
    },
    {},
    name,
  );
}

/** The case file that "Fall speichern…" wrote into `folder`, once the save has finished. */
async function savedCaseFile(folder: string): Promise<string> {
  for (let waited = 0; waited < 15_000; waited += 100) {
    const caseFolder = readdirSync(folder).find((n) => n.startsWith('Fallordner_'));
    const file = caseFolder && readdirSync(join(folder, caseFolder)).find((n) => n.endsWith('.quorvel'));
    const running = app.current();
    if (file && running && !(await running.page.$('[data-dialog="saveProgress"]'))) return join(folder, caseFolder, file);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Der Fall wurde nicht gespeichert.');
}

describe('step 2 in the running app', () => {
  it('reads, marks, filters, searches, redacts and relabels the sample chat, and the exhibit shows exactly that', async () => {
    const running = await app.launch({ answers: [join(resourcesDir, SAMPLE_EXPORT)] });
    const { page, dialogs, work } = running;
    await page.setViewport({ width: 1280, height: 900 });
    await waitForText(page, 'WhatsApp-Export hierher ziehen');
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, 'Datei eingelesen');
    await clickButton(page, 'Weiter zur Auswahl');

    // The chat view asks first whose export this is; the file name names "Probe", so the other writer is suggested.
    await waitForText(page, 'Empfänger automatisch erkannt – bitte prüfen.');
    expect(await page.$eval('input[name="ownSide"]:checked', (el) => (el as HTMLInputElement).value)).toBe('Lena Hartmann');
    await clickButton(page, 'Bestätigen');
    await page.waitForSelector('.bubble-row');
    expect(await hasClass(page, 2, 'side-self')).toBe(true);
    expect(await hasClass(page, 5, 'side-other')).toBe(true);
    expect(await page.$eval('.day-sep', (el) => el.textContent)).toBe('11.03.2024');

    await clickButton(page, 'Dialog');
    await page.waitForSelector('.view-dialog');
    expect(await hasClass(page, 2, 'side-own')).toBe(true);
    expect(await hasClass(page, 5, 'side-other')).toBe(true);

    await clickButton(page, 'Liste');
    await page.waitForSelector('.view-list');

    // Redact message 3 through its menu while nothing is marked: the menu acts on it alone.
    const at3 = await centreOf(page, row(3));
    await page.mouse.click(at3.x, at3.y, { button: 'right' });
    await page.locator('::-p-aria([name="Nachricht schwärzen"][role="menuitem"])').click();
    expect(await page.$eval(row(3), (el) => el.textContent)).toContain('▬▬▬ (geschwärzt)');

    // Click, Shift-click, and a drag over three messages, brought into view below the photo of message 4 once
    // the photos have their size.
    await clickNumber(page, 2);
    await clickNumber(page, 5, true);
    await page.waitForFunction(() => [...document.querySelectorAll('.message-list img')].every((i) => (i as HTMLImageElement).complete));
    await page.$eval(row(8), (el) => el.scrollIntoView({ block: 'center' }));
    const from = await centreOf(page, `${row(7)} .msg-nr`);
    const over = await centreOf(page, row(8));
    const to = await centreOf(page, row(9));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(over.x, over.y, { steps: 4 });
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    expect(await markedNrs(page)).toEqual([2, 3, 4, 5, 7, 8, 9]);
    await waitForText(page, '7 Nachrichten markiert');

    // Filter by sender, then by one day; the marks outside stay.
    await clickButton(page, 'Filter');
    await page.select('.filter-panel select', 'Probe');
    expect(new Set(await page.$$eval('.msg-sender', (els) => els.map((e) => e.textContent)))).toEqual(new Set(['Probe']));
    await page.select('.filter-panel select', '');
    await setDate(page, '.filter-panel input[type="date"]', '2024-03-12');
    await setDate(page, '.filter-panel .field:nth-child(2) input', '2024-03-12');
    const dayRows = await drawnNrs(page);
    expect(dayRows[0]).toBe(18);
    expect(dayRows.at(-1)).toBe(30);
    await clickButton(page, 'Filter zurücksetzen');
    await page.keyboard.press('Escape');
    expect((await drawnNrs(page))[0]).toBe(1);
    await waitForText(page, '7 Nachrichten markiert');

    // Search and step through the hits, round the end.
    await page.type('.review-toolbar .find-input', 'decke');
    const count = await page.$eval('.find-count', (el) => el.textContent!);
    const total = Number(count.split('/')[1]);
    expect(count).toBe(`1/${total}`);
    expect(total).toBeGreaterThan(2);
    for (let i = 0; i < total; i++) await page.keyboard.press('Enter');
    expect(await page.$eval('.find-count', (el) => el.textContent)).toBe(`1/${total}`);
    await page.keyboard.down('Shift');
    await page.keyboard.press('Enter');
    await page.keyboard.up('Shift');
    expect(await page.$eval('.find-count', (el) => el.textContent)).toBe(`${total}/${total}`);
    await page.waitForSelector('.is-current mark.hit-mark');
    expect(await page.$$eval('.is-current mark.hit-mark', (ms) => ms.map((m) => m.textContent?.toLowerCase()))).toContain('decke');
    await page.$eval('.review-toolbar .find-input', (el) => (el as HTMLInputElement).select());
    await page.keyboard.press('Backspace');
    // The list may still be settling the last centred hit while photos above it load and change row heights;
    // the way back to the top is asked for until it holds.
    await page.waitForFunction(() => {
      document.querySelector('.message-list')!.scrollTop = 0;
      return document.querySelector('[data-nr="2"]') !== null;
    });

    // Relabel the landlord; switch the tenant off and on again: the chat is parsed again and the marks stay.
    await clickButton(page, 'Beteiligte');
    const probeLabel = page.locator('::-p-aria([name="Probe"][role="textbox"])');
    await probeLabel.fill('Vermieter');
    await toggleParticipant(page, 'Lena Hartmann');
    expect(await senderOf(page, 2)).toBe('Systemnachricht');
    expect(await page.$eval('.participant-label[aria-label="Lena Hartmann"]', (el) => (el as HTMLInputElement).disabled)).toBe(true);
    await toggleParticipant(page, 'Lena Hartmann');
    expect(await senderOf(page, 2)).toBe('Lena Hartmann');
    expect(await senderOf(page, 5)).toBe('Vermieter');
    await page.keyboard.press('Escape');
    expect(await markedNrs(page)).toEqual([2, 3, 4, 5, 7, 8, 9]);

    // Reading mode hides the frame's sidebar and the toolbar; Escape brings them back.
    await clickButton(page, 'Lesemodus');
    await page.waitForSelector('.reading-bar');
    expect(await page.$('.sidebar-column')).toBeNull();
    expect(await page.$('.review-toolbar')).toBeNull();
    await page.keyboard.press('Escape');
    await page.waitForSelector('.review-toolbar');
    expect(await page.$('.sidebar-column')).not.toBeNull();

    await page.locator('::-p-aria([name="Nur markierte Nachrichten"][role="radio"])').click();
    await waitForText(page, 'Auswahl: 7 von 57 Nachrichten, 1 Medien');

    // Step 3 and back keeps every choice.
    await clickButton(page, 'Weiter zur Anlage');
    await page.waitForFunction(() => !document.querySelector('.review-screen'));
    await clickButton(page, 'Zurück zur Auswahl');
    await page.waitForSelector('.message-list');
    expect(await markedNrs(page)).toEqual([2, 3, 4, 5, 7, 8, 9]);

    // Save the case, then print its exhibit from the command line.
    dialogs.push(work);
    await chooseMenu(page, 'Datei', 4);
    const caseFile = await savedCaseFile(work);
    const pdf = join(work, 'Anlage.pdf');
    const io = { out: () => undefined, err: (t: string) => void (cliErr += t) };
    let cliErr = '';
    expect(await runCli(['export', caseFile, '--out', pdf], io), cliErr).toBe(0);
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    expect(text).toContain('Guten Abend Herr Probe');
    expect(text).toContain('Kein Problem. Bitte drehen Sie');
    expect(text).not.toContain('Im Bad tropft es seit heute Nachmittag');
    expect(text).not.toContain('Familie Demir');
    expect(text).toContain('Vermieter');
  });

  it('opens a long case in several parts, counting down, and ends up with every message in order, its stored marks included', async () => {
    const { page, dialogs, work } = await app.launch({ settings: { defaultView: 'list' } });
    await page.setViewport({ width: 1280, height: 900 });
    // The first messages come with the case, the rest in two full parts and a short last one.
    const bounds = [FIRST_MESSAGES, FIRST_MESSAGES + MESSAGES_PER_PART, FIRST_MESSAGES + 2 * MESSAGES_PER_PART];
    const COUNT = bounds[2] + 300;
    const messages: Message[] = Array.from({ length: COUNT }, (_, i) => ({
      nr: i + 1,
      timestampRaw: '01.02.26, 10:00',
      timestamp: `2026-02-01T10:${String(i % 60).padStart(2, '0')}:00`,
      type: 'text',
      text: `Nachricht Nummer ${i + 1}.`,
      sourceLine: i + 1,
      sender: i % 2 ? 'Anna' : 'Ben',
    }));
    const marks = [3, bounds[1] + 1, COUNT - 1];
    const project: Project = {
      schemaVersion: 1,
      importLog: [],
      participants: [
        { exportName: 'Anna', displayLabel: 'Anna' },
        { exportName: 'Ben', displayLabel: 'Ben' },
      ],
      messages,
      caseMeta: {},
      filter: { mode: 'selection', selectedNrs: marks },
    };
    const caseFile = join(work, 'Langer Fall.quorvel');
    writeFileSync(caseFile, serializeProject(project));
    dialogs.push(caseFile);
    // Every status line the page shows while the rest arrives.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __coming: string[] }).__coming = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.messages-coming')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Without a case, the menu's keys pass over its case items: "Fall öffnen…" is the second.
    await chooseMenu(page, 'Datei', 1);
    await page.waitForSelector('.review-screen:not([aria-busy]) .message-list [data-nr]');
    await waitForText(page, 'Auswahl: 3 von 20.500 Nachrichten, 0 Medien');
    const countdown = [
      'Weitere 20.300 Nachrichten werden geladen …',
      'Weitere 10.300 Nachrichten werden geladen …',
      'Weitere 300 Nachrichten werden geladen …',
    ];
    const seen = await page.evaluate(() => (window as unknown as { __coming: string[] }).__coming);
    // The first count stands with the first rows; a later one may pass quicker than a frame.
    expect(seen[0]).toBe(countdown[0]);
    expect(countdown.filter((t) => seen.includes(t))).toEqual(seen);
    expect(await page.$('.messages-coming')).toBeNull();

    // Where one part meets the next, the rows follow on without a gap.
    for (const last of bounds) {
      await page.$eval('.review-toolbar .find-input', (el) => (el as HTMLInputElement).select());
      await page.type('.review-toolbar .find-input', `nummer ${last + 1}.`);
      expect(await page.$eval('.find-count', (el) => el.textContent)).toBe('1/1');
      await page.keyboard.press('Enter');
      await page.waitForSelector(`${row(last + 1)}.is-current`);
      const around = (await drawnNrs(page)).filter((nr) => Math.abs(nr - last) <= 5);
      expect(around).toEqual(Array.from({ length: 11 }, (_, i) => last - 5 + i));
      expect(await page.$eval(row(last + 1), (el) => el.textContent)).toContain(`Nachricht Nummer ${last + 1}.`);
      expect((await markedNrs(page)).includes(last + 1)).toBe(marks.includes(last + 1));
    }

    await page.$eval('.message-list', (el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForSelector(row(COUNT));
    expect(await page.$eval(row(COUNT), (el) => el.textContent)).toContain(`Nachricht Nummer ${COUNT}.`);
    expect(await markedNrs(page)).toContain(COUNT - 1);
  });

  it('keeps hostile messages readable in the window, lists 300 participants in a panel that scrolls, and jumps to a date', async () => {
    const { page, dialogs, work } = await app.launch({ settings: { defaultView: 'list' } });
    await page.setViewport({ width: 1280, height: 700 });
    const SENDERS = 300;
    const longText = `${'Ein langer Satz ohne Ende. '.repeat(3_700)}Schluss`;
    const longWord = 'x'.repeat(5_000);
    const hostile = [longText, longWord, 'مرحبا 👩‍👩‍👧 بكم', '<img src=x onerror="window.__ran=1"> <b>fett</b>'];
    const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
    const messages: Message[] = [
      // Undated: a jump to a date passes over it.
      { nr: 1, timestampRaw: '', type: 'system', text: 'Ohne Datum', sourceLine: 1 },
      ...Array.from(
        { length: SENDERS },
        (_, i): Message => ({
          nr: i + 2,
          timestampRaw: '',
          timestamp: `${day(i)}T10:00:00`,
          type: 'text',
          text: hostile[i] ?? `Nachricht von Person ${i + 1}`,
          sourceLine: i + 2,
          sender: `Person ${i + 1}`,
        }),
      ),
    ];
    const project: Project = {
      schemaVersion: 1,
      importLog: [],
      participants: Array.from({ length: SENDERS }, (_, i) => ({ exportName: `Person ${i + 1}`, displayLabel: `Person ${i + 1}` })),
      messages,
      caseMeta: {},
      filter: { mode: 'all' },
    };
    const caseFile = join(work, 'Schwierige Nachrichten.quorvel');
    writeFileSync(caseFile, serializeProject(project));
    dialogs.push(caseFile);
    await chooseMenu(page, 'Datei', 1);
    await page.waitForSelector('.review-screen:not([aria-busy]) .message-list [data-nr]');

    // The whole long text and the unbroken word stand inside the list, which never scrolls sideways.
    expect(await page.$eval(`${row(2)} .msg-text`, (el) => el.textContent)).toBe(longText);
    expect(await page.$eval(`${row(3)} .msg-text`, (el) => el.textContent)).toBe(longWord);
    const widths = await page.$eval('.message-list', (el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    expect(await page.$eval(`${row(4)} .msg-text`, (el) => el.textContent)).toBe(hostile[2]);
    expect(await page.$eval(`${row(5)} .msg-text`, (el) => el.textContent)).toBe(hostile[3]);
    expect(await page.$$('.message-list img, .message-list b')).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    // Every participant is listed; the panel stays within the window and scrolls to the last one.
    await clickButton(page, 'Beteiligte');
    const panel = await page.waitForSelector('.popover-panel');
    expect(await page.$$eval('.participant', (els) => els.length)).toBe(SENDERS);
    const fit = await panel!.evaluate((el) => ({
      bottom: el.getBoundingClientRect().bottom,
      window: window.innerHeight,
      scrolls: el.scrollHeight > el.clientHeight,
    }));
    expect(fit.bottom).toBeLessThanOrEqual(fit.window);
    expect(fit.scrolls).toBe(true);
    await page.locator(`::-p-aria([name="Person ${SENDERS}"][role="textbox"])`).fill('Letzte Person');
    await page.keyboard.press('Escape');
    expect(await page.$(row(SENDERS + 1))).toBeNull();

    // A date after the last message shows the last one; a date before the first, the first dated one at the top.
    const jump = async (date: string) => {
      await clickButton(page, 'Mehr');
      await setDate(page, '.more-panel input[type="date"]', date);
      await clickButton(page, 'Springen');
    };
    await jump('2030-01-01');
    await page.waitForSelector(row(SENDERS + 1));
    expect(await senderOf(page, SENDERS + 1)).toBe('Letzte Person');
    await jump('2020-01-01');
    await page.waitForFunction(
      (sel) => {
        const list = document.querySelector('.message-list')!.getBoundingClientRect();
        const r = document.querySelector(sel)?.getBoundingClientRect();
        return r !== undefined && Math.abs(r.top - list.top) < 2;
      },
      {},
      row(2),
    );
  });
});
