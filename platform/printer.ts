// The HTML page printer: a headless Chromium of its own, started for one export and closed after it.
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import puppeteer, { type Browser } from 'puppeteer-core';
import { baseChromiumArgs, findChromium } from './chromium';
import { confinePage } from './confinedPage';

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
}

export interface HtmlPrinter {
  /**
   * Loads a local HTML file with scripting off and prints it to A4 PDF bytes. The document may read only
   * regular files of its own folder; any other file, a link out of the folder and every address elsewhere fail.
   */
  printFile(htmlPath: string, options: PdfPageOptions): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Starts a headless browser over a pipe, so no debugging port is ever opened. */
export function launchHeadless(extraArgs: string[] = []): Promise<Browser> {
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    pipe: true,
    args: [...baseChromiumArgs(), ...extraArgs],
  });
}

export async function openPrinter(): Promise<HtmlPrinter> {
  const browser = await launchHeadless();
  return {
    async printFile(htmlPath, options) {
      const page = await browser.newPage();
      try {
        await page.setJavaScriptEnabled(false);
        await confinePage(page, [dirname(htmlPath)]);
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
    },
  };
}
