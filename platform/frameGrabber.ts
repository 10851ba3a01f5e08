// The video frame grabber: a scripting page in a headless Chromium of its own, loaded from a folder of the
// caller's and handed each video by its file address. That instance alone may read files from file pages;
// without it the canvas would be tainted.
// It reads nothing but regular files of the page's folder and of the folders it is given.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { confinePage } from './confinedPage';
import { writeFreshFile } from './freshFile';
import { appRoot } from './paths';
import { launchHeadless } from './printer';

/**
 * How long a still may take. One takes well under a second; the limit only ends a video the browser hangs on. A
 * long exhibit makes its stills while its parts print on half the cores, and there, as on a machine busy with
 * other work, 6 s cut good videos short.
 */
export const GRAB_TIMEOUT_MS = 15_000;
export const JPEG_PREFIX = 'data:image/jpeg;base64,';
export const FRAME_GRAB_PAGE = 'thumbs-helper.html';

export interface FrameGrabber {
  /**
   * Asks the page for a still of the video at `videoUrl` (a file address, or one relative to the folder).
   * Answers the page's text, or nothing when the page failed or did not answer in time; a late answer is dropped.
   */
  grab(videoUrl: string, timeoutMs?: number): Promise<string | undefined>;
  /** Closes the page and removes it from the folder again. */
  close(): Promise<void>;
}

const pageSource = () => readFile(join(appRoot, 'platform', 'thumbs-helper.html'), 'utf8');

/** `readable`: further folders whose regular files the page may read, such as the one that holds the videos. */
export async function openFrameGrabber(folder: string, readable: readonly string[] = []): Promise<FrameGrabber> {
  let pagePath: string | undefined;
  const removePage = async () => {
    if (pagePath) await rm(pagePath, { force: true }).catch(() => undefined);
  };
  let browser: Awaited<ReturnType<typeof launchHeadless>> | undefined;
  try {
    // Under a name no file of the folder has, so that removing it again never removes a media file.
    const written = await writeFreshFile(folder, FRAME_GRAB_PAGE, await pageSource());
    pagePath = written;
    browser = await launchHeadless(['--allow-file-access-from-files']);
    const page = await browser.newPage();
    // The page runs scripts and may read files; only regular files of these folders are within its reach.
    await confinePage(page, [folder, ...readable]);
    await page.goto(pathToFileURL(written).href, { waitUntil: 'load' });
    const opened = browser;
    return {
      async grab(videoUrl, timeoutMs = GRAB_TIMEOUT_MS) {
        let stopTimer = () => {};
        const timedOut = new Promise<undefined>((resolve) => {
          const timer = setTimeout(() => resolve(undefined), timeoutMs);
          stopTimer = () => clearTimeout(timer);
        });
        const answer = page
          .evaluate(`grabThumb(${JSON.stringify(videoUrl)})`)
          .then((value) => (typeof value === 'string' ? value : undefined))
          .catch(() => undefined);
        try {
          return await Promise.race([answer, timedOut]);
        } finally {
          stopTimer();
        }
      },
      async close() {
        await page.close().catch(() => undefined);
        await removePage();
        // Once the page is gone nothing in the folder is in use; the browser's own shutdown need not be waited for.
        void opened.close().catch(() => undefined);
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await removePage();
    throw error;
  }
}
