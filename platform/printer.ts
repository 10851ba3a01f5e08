// The HTML page printer: a headless Chromium of its own, started for one export and closed after it.
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'puppeteer-core';
import { baseChromiumArgs, chromiumEnv, findChromium } from './chromium';
import { confinePage } from './confinedPage';
import { privateFonts } from './privateFonts';

export interface PageMargins {
  top: string;
  bottom: string;
  left: string;
  right: string;
}

export interface PdfPageOptions {
  landscape: boolean;
  /** Chromium's print templates; the fields `pageNumber` and `totalPages` are filled in per page. */
  headerTemplate: string;
  footerTemplate: string;
  margins: PageMargins;
  /** Folders beside the document's own that it may read from, such as the fonts that come with the app. */
  readableFolders?: readonly string[];
  /**
   * Only these pages, first to last, counted from 1; the templates' page numbers and total stay those of the
   * whole document.
   */
  pages?: readonly [number, number];
}

export interface HtmlPrinter {
  /**
   * Loads a local HTML file with scripting off and prints it to A4 PDF bytes. The document may read only
   * regular files of its own folder and of the readable ones; any other file, a link out of those folders and
   * every address elsewhere fail.
   */
  printFile(htmlPath: string, options: PdfPageOptions): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * Starts a headless browser over a pipe, so no debugging port is ever opened. The driver is loaded on first
 * use: a command that prints nothing starts without it.
 */
export async function launchHeadless(extraArgs: string[] = [], env?: Record<string, string>): Promise<Browser> {
  const { default: puppeteer } = await import('puppeteer-core');
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    pipe: true,
    args: [...baseChromiumArgs(), ...extraArgs],
    env: chromiumEnv(env),
    // The host decides what a signal ends: the driver's own handlers would kill the browser and end the whole
    // process at once, before a job could remove its files.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

export interface PrinterOptions {
  /**
   * Font files that stand in for the machine's fonts wherever the document's own fonts do not reach (print
   * headers and footers, characters none of its fonts has), so that a print looks the same on every machine.
   */
  fontFiles?: readonly string[];
}

export async function openPrinter(options: PrinterOptions = {}): Promise<HtmlPrinter> {
  const fonts = await privateFonts(options.fontFiles ?? []);
  let browser: Browser;
  try {
    browser = await launchHeadless([], fonts?.env);
  } catch (error) {
    await fonts?.dispose();
    throw error;
  }
  return {
    async printFile(htmlPath, options) {
      const page = await browser.newPage();
      try {
        await page.setJavaScriptEnabled(false);
        await confinePage(page, [dirname(htmlPath), ...(options.readableFolders ?? [])]);
        // Large exhibits take many seconds and gigabytes to lay out; a time limit would only turn them into failures.
        await page.goto(pathToFileURL(htmlPath).href, { waitUntil: 'load', timeout: 0 });
        return await page.pdf({
          format: 'A4',
          landscape: options.landscape,
          printBackground: true,
          displayHeaderFooter: true,
          headerTemplate: options.headerTemplate,
          footerTemplate: options.footerTemplate,
          margin: options.margins,
          ...(options.pages && { pageRanges: `${options.pages[0]}-${options.pages[1]}` }),
          // An untagged PDF is several times smaller and faster to make; the exhibit is read on paper.
          tagged: false,
          outline: false,
          timeout: 0,
        });
      } finally {
        await page.close().catch(() => undefined);
      }
    },
    async close() {
      await browser.close().catch(() => undefined);
      await fonts?.dispose().catch(() => undefined);
    },
  };
}
