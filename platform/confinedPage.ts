// A page that may read only regular files inside given folders. The documents our headless pages load are
// built from outside input (a chat, a case file); whatever slips into them must not reach another file of
// the machine, a file behind a link, or the network. Every request is stopped and judged before it is made.
import { realpath } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { HTTPRequest, Page } from 'puppeteer-core';
import { realFileWithin } from './realFile';

/** Told of every address the page was refused. */
export type BlockedListener = (url: string) => void;

async function allowed(url: string, realFolders: readonly string[]): Promise<boolean> {
  // Inline data never leaves the page.
  if (url.startsWith('data:')) return true;
  if (!url.startsWith('file:')) return false;
  let path: string;
  try {
    path = fileURLToPath(url);
  } catch {
    return false;
  }
  return (await realFileWithin(realFolders, path)) !== undefined;
}

/**
 * Turns on request interception for `page`: a `file:` address of a regular file whose real path lies in one
 * of `folders` goes through; everything else fails before it is made.
 */
export async function confinePage(page: Page, folders: readonly string[], onBlocked?: BlockedListener): Promise<void> {
  const realFolders = await Promise.all(folders.map((folder) => realpath(folder)));
  await page.setRequestInterception(true);
  page.on('request', (request: HTTPRequest) => {
    const url = request.url();
    void allowed(url, realFolders)
      .then((ok) => {
        if (ok) return request.continue();
        onBlocked?.(url);
        return request.abort('accessdenied');
      })
      .catch(() => undefined);
  });
}
