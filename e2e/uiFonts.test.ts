// The window draws every text with the fonts it ships, never with the machine's: a chat in several scripts with
// emoji, the menu bar, the word mark and a dialog title, as Chromium reports the fonts it really used.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { describe, expect, it } from 'vitest';
import { appPerTest } from './appPerTest';
import { chooseMenu, clickButton, waitForText } from './uiDrive';

const app = appPerTest();

const CHAT = [
  '12.01.23, 10:11 - Lena Hartmann: Guten Tag, hier die „Unterlagen“ – 3.000 € 🙏 👨‍👩‍👧‍👦 🇩🇪 👍🏽',
  '12.01.23, 10:12 - Karim Haddad: مرحبا، كيف حالك اليوم؟',
  '12.01.23, 10:13 - Noa Levi: שלום, מה שלומך?',
  '12.01.23, 10:14 - 김민준: 안녕하세요, 내일 만나요',
  '12.01.23, 10:15 - Lena Hartmann: 你好，明天见。 ▬',
  '',
].join('\n');

interface UsedFont {
  familyName: string;
  isCustomFont: boolean;
}

/** The fonts Chromium drew each element's own text with, for every element of the page and its shadow roots. */
async function usedFonts(page: Page): Promise<Map<string, UsedFont[]>> {
  await page.evaluate(() => document.fonts.ready);
  const session = await page.createCDPSession();
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
  type Node = typeof root;
  const used = new Map<string, UsedFont[]>();
  const visit = async (node: Node) => {
    const text = (node.children ?? []).filter((c) => c.nodeType === 3 && c.nodeValue.trim() !== '').map((c) => c.nodeValue.trim());
    if (node.nodeType === 1 && text.length > 0 && !['STYLE', 'SCRIPT', 'TITLE'].includes(node.nodeName)) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId });
      if (fonts.length > 0) used.set(`${node.nodeName.toLowerCase()} „${text.join(' ').slice(0, 40)}“`, fonts);
    }
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) await visit(child);
  };
  await visit(root);
  await session.detach();
  return used;
}

// Chromium names a face by its full name, which may carry its style ("Noto Sans SemiBold").
const familyOf = (f: UsedFont) => f.familyName.replace(/( (Thin|Light|Regular|Medium|SemiBold|Bold|Italic))+$/, '');
const BUNDLED = new Set([
  'Noto Sans',
  'Amiri',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Sans SC',
  'Noto Sans KR',
  'Noto Sans Symbols 2',
  'Noto Sans Mono',
  'Noto Color Emoji',
  'Libre Baskerville',
]);

/** Every element whose text a font outside the app's drew, with that font. */
function foreignFonts(used: Map<string, UsedFont[]>): string[] {
  return [...used].flatMap(([element, fonts]) => fonts.filter((f) => !f.isCustomFont || !BUNDLED.has(familyOf(f))).map((f) => `${element}: ${f.familyName}`));
}

const familiesOf = (used: Map<string, UsedFont[]>) => new Set([...used.values()].flat().map(familyOf));

describe('the fonts of the window', () => {
  it('draws a chat in five scripts with emoji, the menu, the word mark and a dialog with bundled fonts only', async () => {
    const { page, dialogs, work } = await app.launch();
    const chat = join(work, 'WhatsApp Chat mit Karim Haddad.txt');
    await writeFile(chat, CHAT);
    dialogs.push(chat);
    await chooseMenu(page, 'Datei', 0);
    await waitForText(page, 'Datei eingelesen');
    await clickButton(page, 'Weiter zur Auswahl');
    await waitForText(page, 'Wessen WhatsApp-Chat-Export ist das?');
    // The own-side dialog stands over the review of the chat: the page shows every kind of text at once.
    await page.waitForSelector('[data-nr="5"]');
    const used = await usedFonts(page);
    expect(foreignFonts(used)).toEqual([]);
    expect([...used.keys()]).toEqual(expect.arrayContaining(['button „Datei“', 'span „Quorvel“', 'h2 „Wessen WhatsApp-Chat-Export ist das?“']));
    // Noto Sans Arabic stands in only for the extended Arabic letters that Amiri lacks.
    expect([...familiesOf(used)].sort()).toEqual([...BUNDLED].filter((f) => !['Noto Sans Mono', 'Noto Sans Arabic'].includes(f)).sort());
  });

  it("letters the startup dialog's pictures with bundled fonts", async () => {
    const { page } = await app.launch({ settings: { showStartup: true } });
    await waitForText(page, 'Willkommen bei Quorvel');
    const welcome = await usedFonts(page);
    for (let i = 0; i < 3; i++) await clickButton(page, 'Weiter');
    await waitForText(page, 'Mit Beispiel-Chat ausprobieren');
    const ready = await usedFonts(page);
    expect([...foreignFonts(welcome), ...foreignFonts(ready)]).toEqual([]);
    expect(welcome.get('text „Anlage K 1“')?.map(familyOf)).toEqual(['Libre Baskerville']);
    expect(ready.get('text „3f9a…c07e“')?.map(familyOf)).toEqual(['Noto Sans Mono']);
  });
});
