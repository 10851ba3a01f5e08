// One user's afternoon through the real app: the sample chat, step 2's choices, the exhibit, the translator's
// worksheet out and back in, the bilingual exhibit, saving, a restart with the case file and the command
// line's verify; then the same road where it goes wrong.
import { execFile, execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import type { Page } from 'puppeteer-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_CHANGED_TEXT, MEDIA_MISSING_TEXT } from '../main/case/caseCheckTexts';
import { SAMPLE_EXPORT } from '../main/import/runImport';
import { appRoot, resourcesDir } from '../platform/paths';
import { chooseMenuItem, launchTestApp, type TestApp, usesBuiltUi } from './harness';
import { findFile, translate, unwritableTarget } from './roadFiles';
import { clickButton, dialogTitles, recordPageErrors, waitForText } from './uiDrive';

const run = promisify(execFile);

let running: TestApp | undefined;
const errors: string[] = [];
const temp: string[] = [];

async function launch(options: Parameters<typeof launchTestApp>[0]) {
  running = await launchTestApp(options);
  errors.push(...recordPageErrors(running.page));
  return running;
}

async function scratch(name: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), `quorvel-road-${name}-`));
  temp.push(dir);
  return dir;
}

beforeAll(() => {
  expect(usesBuiltUi(), 'ui/dist fehlt: npx vite build --config ui/vite.config.ts').toBe(true);
});

afterEach(async () => {
  await running?.stop();
  running = undefined;
  for (const dir of temp.splice(0)) await rm(dir, { recursive: true, force: true });
  expect(errors.splice(0)).toEqual([]);
});

/** The PDF's text with every run of white space one blank, since the table cells wrap where the page ends them. */
const pdfText = (path: string) => execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
const pdfPageSize = (path: string) =>
  /Page size:\s+([\d.]+) x ([\d.]+)/
    .exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))!
    .slice(1)
    .map(Number);

const role = (page: Page, name: string, kind: string) => page.locator(`::-p-aria([name="${name.replaceAll('"', '\\"')}"][role="${kind}"])`);
const row = (page: Page, nr: number) => page.waitForSelector(`.msg-row[data-nr="${nr}"]`);
const statusLine = (page: Page) => page.$eval('.export-status', (el) => el.textContent ?? '');
const noticeText = (page: Page) => page.$eval('[data-dialog="translateNotice"] p', (el) => el.textContent ?? '');

async function clickRow(page: Page, nr: number, options: { button?: 'right'; shift?: boolean } = {}) {
  const handle = (await row(page, nr))!;
  // Rows out of view are scrolled to first; the list measures its rows while it scrolls, so wait for it to rest.
  if (!(await handle.isIntersectingViewport({ threshold: 1 }))) {
    await handle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await new Promise((r) => setTimeout(r, 300));
  }
  // A left click marks through the row's tick box; the menu opens anywhere on the row.
  const target = options.button === 'right' ? handle : (await handle.$('.msg-check'))!;
  const box = (await target.boundingBox())!;
  if (options.shift) await page.keyboard.down('Shift');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: options.button ?? 'left' });
  if (options.shift) await page.keyboard.up('Shift');
}

/** Step 3's "PDF erzeugen" with the save dialog answered by `target`; waits for the outcome's status line. */
async function createPdf(t: TestApp, target: string): Promise<string> {
  t.dialogs.push(target);
  await clickButton(t.page, 'PDF erzeugen');
  await t.page.waitForFunction(() => /erstellt/.test(document.querySelector('.export-status')?.textContent ?? ''), { timeout: 60_000 });
  return statusLine(t.page);
}

/** Saves the case through "Fall speichern…" into a new folder `cases` and closes the notice that says where it went. */
async function saveCaseInto(t: TestApp, cases: string): Promise<string> {
  await mkdir(cases);
  t.dialogs.push(cases);
  await chooseMenuItem(t.page, 'Datei', 'Fall speichern…');
  await t.page.waitForSelector('[data-dialog="saveProgress"]');
  await t.page.waitForSelector('[data-dialog="saveProgress"]', { hidden: true });
  await waitForText(t.page, 'Fall gespeichert: ');
  await clickButton(t.page, 'OK');
  return cases;
}

/** A workbook laid out as the table export writes it, with the given number, original and translation rows. */
async function writeSheet(path: string, rows: [number, string, string][]): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Chat');
  sheet.addRow(['Nr', 'Datum', 'Absender', 'Original', 'Übersetzung']);
  for (const [nr, original, translation] of rows) sheet.addRow([nr, '', '', original, translation]);
  await workbook.xlsx.writeFile(path);
}

/** From the startup dialog of a first run through the sample's result card into step 2, owning Lena's side. */
async function sampleInStep2(t: TestApp): Promise<void> {
  const { page } = t;
  // The window's own size at a typical laptop's scale.
  await page.setViewport({ width: 1280, height: 860 });
  await waitForText(page, 'Willkommen bei Quorvel');
  for (let i = 0; i < 3; i++) await clickButton(page, 'Weiter');
  await clickButton(page, 'Mit Beispiel-Chat ausprobieren');
  await waitForText(page, 'Datei eingelesen');
  await clickButton(page, 'Weiter zur Auswahl');
  await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
  await page.click('input[name="ownSide"][value="Lena Hartmann"]');
  await clickButton(page, 'Bestätigen');
}

describe('the whole road', () => {
  it('takes one afternoon from the sample chat to a saved, bilingual, verified case', async () => {
    const userDataDir = join(await scratch('user'), 'leer');
    const out = await scratch('out');
    const t = await launch({ userDataDir });
    const { page } = t;
    await sampleInStep2(t);

    // Step 2: relabel the landlord, read as a dialog, redact one message, mark 2 to 10, export the marked ones.
    await clickButton(page, 'Beteiligte');
    await role(page, 'Probe', 'textbox').fill('Vermieter');
    await page.keyboard.press('Escape');
    await clickButton(page, 'Dialog');
    await clickRow(page, 6, { button: 'right' });
    await page.waitForSelector('.msg-menu-item');
    expect(await page.$eval('.msg-menu-item', (b) => b.textContent)).toBe('Nachricht schwärzen');
    await page.click('.msg-menu-item');
    await clickRow(page, 2);
    await clickRow(page, 10, { shift: true });
    await role(page, 'Nur markierte Nachrichten', 'radio').click();
    await waitForText(page, 'Auswahl: 9 von');
    await clickButton(page, 'Weiter zur Anlage');

    // Step 3: Akte with Aktenzeichen, landscape pages.
    await waitForText(page, 'Anlage erzeugen');
    expect(await page.$eval('h1', (h) => h.textContent)).toBe('Anlage erzeugen 9 Nachrichten');
    await role(page, 'Akte', 'radio').click();
    await role(page, 'Aktenzeichen', 'textbox').fill('3 O 123/24');
    await clickButton(page, 'Weiter');
    await role(page, 'Querformat', 'radio').click();
    await clickButton(page, 'Weiter');
    const exhibit = join(out, 'Anlage K.pdf');
    expect(await createPdf(t, exhibit)).toBe('Die PDF-Anlage wurde erstellt.');
    const [width, height] = pdfPageSize(exhibit);
    expect(width).toBeGreaterThan(height);
    const text = pdfText(exhibit);
    expect(text).toContain('3 O 123/24');
    expect(text).toContain('Vermieter');
    expect(text).toContain('Guten Abend Herr Probe'); // 2, the first marked
    expect(text).toContain('Unter dem Waschbecken tropft es trotzdem weiter'); // 10, the last marked
    expect(text).not.toContain('Danke für das Video'); // 13, not marked
    expect(text).not.toContain('Familie Demir'); // 6, redacted

    // The translator's worksheet with the pictures beside it.
    await clickButton(page, 'Chat als Tabelle exportieren…');
    await role(page, 'Bilder', 'checkbox').click();
    const tables = join(out, 'tabellen');
    await mkdir(tables);
    t.dialogs.push(tables);
    await clickButton(page, 'Exportieren');
    await waitForText(page, 'Die Tabelle und die Anhänge wurden in den Ordner exportiert.');
    await clickButton(page, 'Schließen');
    const sheet = await findFile(tables, '.xlsx');
    expect((await readdir(join(sheet, '..'))).filter((f) => f.endsWith('.jpg'))).toHaveLength(1);
    // The redacted row is filled as well: it can never match, so one row is skipped.
    const filled = await translate(sheet, (original) => original.startsWith('['));
    expect(filled).toContain(6);

    t.dialogs.push(sheet);
    await clickButton(page, 'Übersetzung einlesen…');
    await waitForText(page, 'Übersetzung eingelesen');
    const applied = filled.length - 1;
    expect(await noticeText(page)).toBe(
      `${applied} Übersetzungen wurden übernommen. 1 Zeile wurde übersprungen, weil der Originaltext nicht mehr zur Nachricht passt (die Nummerierung darf in der Tabelle nicht verändert werden).`,
    );
    await page.keyboard.press('Escape');
    await waitForText(page, `${applied} Übersetzungen zugeordnet`);
    expect(await page.$eval('input[type="checkbox"]:checked', (el) => el.parentElement?.textContent)).toBe('Zweisprachige Anlage (Original + Übersetzung)');
    await role(page, 'Übersetzung durch', 'textbox').fill('Dr. Dolmetscher');

    const bilingual = join(out, 'Anlage K zweisprachig.pdf');
    expect(await createPdf(t, bilingual)).toBe('Die PDF-Anlage wurde erstellt.');
    const both = pdfText(bilingual);
    expect(both).toContain('Dr. Dolmetscher');
    expect(both).toContain('EN-2: translated');
    expect(both).toContain('EN-10: translated');
    expect(both).not.toContain('EN-6: translated');

    // Save, quit, start again with the case file.
    const cases = await saveCaseInto(t, join(out, 'akten'));
    const caseFile = await findFile(cases, '.quorvel');
    await t.stop();
    running = undefined;

    const again = await launch({ userDataDir, args: [caseFile] });
    await again.page.setViewport({ width: 1280, height: 860 });
    await waitForText(again.page, 'Auswahl: 9 von');
    expect(await dialogTitles(again.page)).toEqual([]);
    const rowState = (nr: number) =>
      again.page.$eval(`[role="gridcell"][data-nr="${nr}"]`, (el) => ({
        marked: el.getAttribute('aria-selected'),
        text: el.textContent ?? '',
        own: el.classList.contains('side-self'),
      }));
    expect((await rowState(1)).marked).toBe('false');
    // Lena's side is the own one, drawn on the right in the chat view the app starts with.
    expect(await rowState(2)).toMatchObject({ marked: 'true', own: true });
    expect(await rowState(5)).toMatchObject({ marked: 'true', own: false });
    const redacted = await rowState(6);
    expect(redacted.marked).toBe('true');
    expect(redacted.text).toContain('geschwärzt');
    expect(redacted.text).not.toContain('Familie Demir');
    expect(await again.page.$eval('input[name="exportMode"]:checked', (el) => (el as HTMLInputElement).value)).toBe('selection');
    await clickButton(again.page, 'Beteiligte');
    expect(await again.page.$eval('input[aria-label="Probe"]', (el) => (el as HTMLInputElement).value)).toBe('Vermieter');
    await again.page.keyboard.press('Escape');
    await clickButton(again.page, 'Weiter zur Anlage');
    await waitForText(again.page, 'Aktenzeichen');
    expect(
      await role(again.page, 'Aktenzeichen', 'textbox')
        .map((el) => (el as HTMLInputElement).value)
        .wait(),
    ).toBe('3 O 123/24');
    await clickButton(again.page, 'Weiter');
    await clickButton(again.page, 'Weiter');
    await waitForText(again.page, `${applied} Übersetzungen zugeordnet`);

    // A failed check would end with a non-zero exit code, which rejects.
    const verify = await run('npm', ['run', '--silent', 'quorvel', '--', 'verify', caseFile], { cwd: appRoot });
    expect(verify.stdout).toMatch(/Ergebnis: .*unverändert\./);
  }, 180_000);

  it('tells what went wrong where the road is rough: foreign and damaged worksheets, an unwritable target, a changed case folder', async () => {
    const out = await scratch('failures');
    const t = await launch({ answers: [join(resourcesDir, SAMPLE_EXPORT)] });
    const { page } = t;
    await page.setViewport({ width: 1280, height: 860 });
    await waitForText(page, 'WhatsApp-Export hierher ziehen');
    await clickButton(page, 'Datei wählen');
    await waitForText(page, 'Datei eingelesen');
    await clickButton(page, 'Weiter zur Auswahl');
    await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
    await page.click('input[name="ownSide"][value="Lena Hartmann"]');
    await clickButton(page, 'Bestätigen');
    await clickButton(page, 'Weiter zur Anlage');
    await clickButton(page, 'Weiter');
    await clickButton(page, 'Weiter');

    const readBack = async (answer: string | null) => {
      t.dialogs.push(answer);
      await clickButton(page, 'Übersetzung einlesen…');
    };
    const notice = async () => {
      await page.waitForSelector('[data-dialog="translateNotice"]');
      const seen = { title: (await dialogTitles(page)).at(-1), text: await noticeText(page) };
      await page.keyboard.press('Escape');
      return seen;
    };

    // A worksheet of another chat: its numbers exist here, its texts do not.
    const foreign = join(out, 'anderer Chat.xlsx');
    await writeSheet(foreign, [
      [2, 'Hallo, wie geht es dir?', 'Hello, how are you?'],
      [3, 'Bis morgen', 'See you tomorrow'],
    ]);
    await readBack(foreign);
    expect(await notice()).toEqual({
      title: 'Übersetzung eingelesen',
      text: '0 Übersetzungen wurden übernommen. 2 Zeilen wurden übersprungen, weil der Originaltext nicht mehr zur Nachricht passt (die Nummerierung darf in der Tabelle nicht verändert werden).',
    });
    // And one of a longer chat, whose numbers name no message of this one.
    const longer = join(out, 'langer Chat.xlsx');
    await writeSheet(longer, [[900, 'Spät', 'Late']]);
    await readBack(longer);
    expect(await notice()).toEqual({
      title: 'Übersetzung nicht eingelesen',
      text: 'Keine Zeile der Tabelle „langer Chat.xlsx“ gehört zu einer Nachricht dieses Falls. Bitte prüfen Sie, ob die Tabelle aus diesem Fall exportiert wurde; die Nummerierung darf in der Tabelle nicht verändert werden.',
    });
    const damaged = join(out, 'beschädigt.xlsx');
    await writeFile(damaged, (await readFile(foreign)).subarray(0, 400));
    await readBack(damaged);
    expect(await notice()).toEqual({
      title: 'Übersetzung nicht eingelesen',
      text: '„beschädigt.xlsx“ ist beschädigt und konnte nicht gelesen werden. Bitte speichern Sie die Tabelle im Tabellenprogramm erneut als .xlsx.',
    });
    // A cancelled dialog says nothing.
    await readBack(null);
    await page.waitForFunction(() => !document.querySelector('button[disabled]'));
    await new Promise((r) => setTimeout(r, 300));
    expect(await dialogTitles(page)).toEqual([]);
    await waitForText(page, 'Übersetzung einlesen…');

    // A target the job cannot write.
    t.dialogs.push(await unwritableTarget(out));
    await clickButton(page, 'PDF erzeugen');
    await waitForText(page, 'Die PDF-Anlage konnte nicht erstellt werden.', 60_000);
    await waitForText(page, 'Bitte versuchen Sie es erneut.');
    await page.click('.tech-details summary');
    expect(await page.$eval('.tech-details pre', (el) => el.textContent)).toMatch(/^(EACCES|ENOTDIR)/);
    expect(await page.$$eval('.export-footer button', (bs) => bs.map((b) => b.textContent))).toEqual(['Zurück', 'PDF erzeugen']);

    // Saved, then one picture deleted and another painted over in the case folder.
    const cases = await saveCaseInto(t, join(out, 'akten'));
    const caseDir = join(await findFile(cases, '.quorvel'), '..');
    await rm(join(caseDir, '00000004-PHOTO-2024-03-11-18-42-10.jpg'));
    await writeFile(join(caseDir, '00000011-PHOTO-2024-03-11-19-13-20.jpg'), 'übermalt');
    const exhibit = join(out, 'Anlage K.pdf');
    expect(await createPdf(t, exhibit)).toBe('Die PDF-Anlage wurde erstellt.');
    expect(await page.$$eval('.export-warnings li', (lis) => lis.map((li) => li.textContent))).toEqual([
      `Mediendatei „00000004-PHOTO-2024-03-11-18-42-10.jpg“: ${MEDIA_MISSING_TEXT}.`,
      `Mediendatei „00000011-PHOTO-2024-03-11-19-13-20.jpg“: ${MEDIA_CHANGED_TEXT}.`,
    ]);
  }, 180_000);
});
