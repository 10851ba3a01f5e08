// Every screen and dialog of the running app through the axe accessibility audit: no serious or critical finding,
// as a screen-reader or keyboard user would meet it. The menu bar lies in a closed shadow root out of the
// page's reach; its keys are exercised by every test that chooses a menu item.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { appPerTest } from './appPerTest';
import { chooseMenu, clickButton, HELP, waitForText } from './uiDrive';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

const app = appPerTest();

interface Finding {
  id: string;
  impact: string;
  help: string;
  /** Each element found, with what the audit measured there (a contrast's colours, a missing name). */
  nodes: { target: string; message: string }[];
}

/** The serious and critical findings of the audit on the page as it is drawn now, named after `where`. */
async function audit(page: Page, where: string): Promise<string[]> {
  // Let transitions end, so that colours are measured as they rest.
  await new Promise((r) => setTimeout(r, 250));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async (): Promise<Finding[]> => {
    type Node = { target: string[]; any: { message: string }[]; all: { message: string }[] };
    type Run = (context: Document, options: object) => Promise<{ violations: { id: string; impact: string; help: string; nodes: Node[] }[] }>;
    const result = await (window as unknown as { axe: { run: Run } }).axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((n) => ({ target: n.target.join(' '), message: [...n.any, ...n.all].map((c) => c.message).join(' ') })),
    }));
  });
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${where}: ${f.id} (${f.help}) at ${f.nodes.map((n) => `${n.target}: ${n.message}`).join('; ')}`);
}

describe('accessibility', () => {
  it('finds nothing serious on any screen or dialog of the road', async () => {
    const running = await app.launch({ settings: { showStartup: true } });
    const { page, dialogs, work } = running;
    await page.setViewport({ width: 1280, height: 860 });
    const findings: string[] = [];
    const check = async (where: string) => findings.push(...(await audit(page, where)));

    await waitForText(page, 'Willkommen bei Quorvel');
    for (const n of [1, 2, 3]) {
      await check(`Startdialog, Seite ${n}`);
      await clickButton(page, 'Weiter');
    }
    await check('Startdialog, Seite 4');
    await clickButton(page, 'Überspringen');
    await check('Schritt 1');

    await chooseMenu(page, 'Hilfe', HELP.help);
    await waitForText(page, 'In drei Schritten von der WhatsApp-Datei');
    await check('Hilfe');
    await clickButton(page, 'Bedienung & Funktionen →');
    await check('Hilfe, Bedienung');
    await page.keyboard.press('Escape');

    await chooseMenu(page, 'Hilfe', HELP.about);
    await waitForText(page, 'Version 1');
    await check('Über Quorvel');
    await clickButton(page, 'Drittanbieter-Lizenzen anzeigen');
    await waitForText(page, '### react');
    await check('Über Quorvel, Lizenzen');
    await page.keyboard.press('Escape');

    await chooseMenu(page, 'Bearbeiten', 0);
    await waitForText(page, 'Standardansicht für Chats');
    await check('Einstellungen');
    await page.keyboard.press('Escape');

    await chooseMenu(page, 'Hilfe', HELP.startup);
    for (let i = 0; i < 3; i++) await clickButton(page, 'Weiter');
    await clickButton(page, 'Mit Beispiel-Chat ausprobieren');
    await waitForText(page, 'Datei eingelesen');
    await check('Ergebnis der Einlesung');

    await clickButton(page, 'Weiter zur Auswahl');
    await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
    await check('Eigene Seite');
    await clickButton(page, 'Bestätigen');
    await page.waitForSelector('.bubble-row');
    await check('Schritt 2, Sprechblasen');
    for (const view of ['Liste', 'Dialog', 'Galerie']) {
      await clickButton(page, view);
      await check(`Schritt 2, ${view}`);
    }
    await clickButton(page, 'Liste');
    for (const panel of ['Filter', 'Beteiligte', 'Mehr']) {
      await clickButton(page, panel);
      await check(`Schritt 2, ${panel}`);
      await page.keyboard.press('Escape');
    }
    const row = (await page.waitForSelector('.msg-row[data-nr="5"]'))!;
    const box = (await row.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
    await page.waitForSelector('.msg-menu-item');
    await check('Schritt 2, Nachrichtenmenü');
    await page.keyboard.press('Escape');
    await clickButton(page, 'Lesemodus');
    await check('Schritt 2, Lesemodus');
    await page.keyboard.press('Escape');

    await clickButton(page, 'Weiter zur Anlage');
    await waitForText(page, 'Stil der Anlage');
    await check('Schritt 3, Allgemein');
    await clickButton(page, 'Weiter');
    await check('Schritt 3, Layout');
    await clickButton(page, 'Weiter');
    await check('Schritt 3, Übersetzung');

    dialogs.push(join(work, 'Anlage K.pdf'));
    await clickButton(page, 'PDF erzeugen');
    await waitForText(page, 'Die PDF-Anlage wurde erstellt.', 60_000);
    await check('Schritt 3, PDF erstellt');

    await clickButton(page, 'Chat als Tabelle exportieren…');
    await waitForText(page, 'Anhänge mit exportieren');
    await check('Tabellenexport');
    dialogs.push(join(work, 'Tabelle.xlsx'));
    await clickButton(page, 'Exportieren');
    await waitForText(page, 'Die Tabelle wurde exportiert.');
    await check('Tabellenexport, fertig');
    await page.keyboard.press('Escape');

    expect(findings).toEqual([]);
  });
});
