// Driving the real UI in the app window the way a user does: through the drawn menu bar's keys, the
// page's buttons by their accessible names, and a record of what the page logs as errors.
import type { Page } from 'puppeteer-core';

const MENUS = ['Datei', 'Bearbeiten', 'Hilfe'] as const;

/**
 * Chooses a menu item by keyboard: F10 enters the bar, arrows pick the menu, and `item` counts the enabled
 * items from the top (0 is the first).
 */
export async function chooseMenu(page: Page, menu: (typeof MENUS)[number], item: number): Promise<void> {
  await page.keyboard.press('F10');
  for (let i = 0; i < MENUS.indexOf(menu); i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < item; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

export const HELP = { startup: 0, help: 1, support: 2, errorLog: 3, about: 4, updates: 5 } as const;

export async function clickButton(page: Page, name: string): Promise<void> {
  await page.locator(`::-p-aria([name="${name}"][role="button"])`).click();
}

/** Scrolls the virtualised message list down until `selector` is drawn, and brings it into view. */
export async function reveal(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40 && !(await page.$(selector)); i++) {
    await page.$eval('.message-list', (el) => {
      el.scrollTop += 300;
    });
    await new Promise((r) => setTimeout(r, 60));
  }
  await page.$eval(selector, (el) => el.scrollIntoView({ block: 'center' }));
}

export async function waitForText(page: Page, text: string, timeout = 15_000): Promise<void> {
  // biome-ignore lint/performance/useDomNodeTextContent: only the text a user sees counts, which textContent does not tell.
  await page.waitForFunction((t) => document.body.innerText.includes(t), { timeout }, text);
}

export async function dialogTitles(page: Page): Promise<string[]> {
  return page.$$eval('[role="dialog"]', (ds) => ds.map((d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent ?? ''));
}

/** Every console error and uncaught exception of the page from now on. */
export function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}
