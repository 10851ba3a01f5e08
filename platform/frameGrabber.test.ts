/*
 * Tries the frame grabber on real clips in a headless browser. The tests of the first block share
 * one temporary folder and one open grabber, so its page stays loaded between them and a failed
 * grab must leave it usable. The second block loads the helper page by itself and calls its seek
 * function directly.
 */
import { copyFile, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_GRAB_PAGE, JPEG_PREFIX, openFrameGrabber, type FrameGrabber } from './frameGrabber';
import { launchHeadless } from './printer';

const fixtures = new URL('../main/exhibit/fixtures/', import.meta.url).pathname;

/** Width and height from a baseline JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Offset 2 skips the start-of-image marker. A segment's length counts itself but not its two
  // marker bytes: one at 2 with length 16 puts the next at 2 + 2 + 16 = 20.
  for (let i = 2; i < bytes.length; ) {
    const marker = bytes[i + 1];
    // The header stores height (offset 5) before width (offset 7); the answer puts width first.
    if (marker === 0xc0 || marker === 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

describe('frame grabber', () => {
  let folder: string;
  let grabber: FrameGrabber;
  let outside: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quorvel-grab-'));
    for (const name of await readdir(fixtures)) await copyFile(join(fixtures, name), join(folder, name));
    // Space, #, ? and % need escaping in a file address; a bare # would cut the name short.
    await copyFile(join(fixtures, 'clip-vp9.webm'), join(folder, 'Probe #1 ?50%.webm'));
    await writeFile(join(folder, 'kaputt.mp4'), Buffer.alloc(4096, 7));
    outside = await mkdtemp(join(tmpdir(), 'quorvel-grab-outside-'));
    await copyFile(join(fixtures, 'clip-h264.mp4'), join(outside, 'fremd.mp4'));
    // The link leads to a copy of a good clip, so an empty answer for it is due to the link, not
    // the video.
    await symlink(join(outside, 'fremd.mp4'), join(folder, 'link.mp4'));
    grabber = await openFrameGrabber(folder);
  }, 60_000);

  afterAll(async () => {
    await grabber?.close();
    await rm(folder, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  it.each([
    ['clip-h264.mp4', 640, 360],
    ['clip-vp9.webm', 320, 240],
    ['Probe #1 ?50%.webm', 320, 240],
  ])('answers a JPEG still of %s, at most 640 pixels wide (%i × %i)', async (name, width, height) => {
    const answer = await grabber.grab(encodeURIComponent(name));
    expect(answer?.startsWith(JPEG_PREFIX)).toBe(true);
    expect(jpegSize(Buffer.from(answer!.slice(JPEG_PREFIX.length), 'base64'))).toEqual([width, height]);
  });

  it.each(['black.webm', 'kaputt.mp4', 'fehlt.mp4', 'link.mp4'])('answers nothing for %s', async (name) => {
    expect(await grabber.grab(name)).toBeUndefined();
  });

  it('gives up on a grab that does not answer in time and still serves the next one', async () => {
    // One millisecond lets the timer win the race; the page may still be busy with this clip when
    // the next grab arrives.
    expect(await grabber.grab('clip-h264.mp4', 1)).toBeUndefined();
    expect((await grabber.grab('clip-vp9.webm'))?.startsWith(JPEG_PREFIX)).toBe(true);
  });

  it('puts its page beside a file of the same name without touching it, and removes only its own page when closed', async () => {
    const before = (await readdir(folder)).sort();
    expect(before).toContain(FRAME_GRAB_PAGE);
    const other = await openFrameGrabber(folder);
    // The first grabber's page holds the plain name, so this one is written as
    // thumbs-helper-2.html.
    expect((await readdir(folder)).length).toBe(before.length + 1);
    expect((await other.grab('clip-vp9.webm'))?.startsWith(JPEG_PREFIX)).toBe(true);
    await other.close();
    expect((await readdir(folder)).sort()).toEqual(before);
  }, 30_000);
});

describe('the frame-grab page seek rule', () => {
  it('seeks to the middle, never later than 0.05 s before the end, and to 0 without a usable duration', async () => {
    const browser = await launchHeadless();
    try {
      const page = await browser.newPage();
      await page.goto(new URL('./thumbs-helper.html', import.meta.url).href);
      const targets = (await page.evaluate('[0.08, 10, Infinity, NaN, 0].map(seekTarget)')) as number[];
      // For 0.08 s the middle is 0.04, but the latest allowed point is 0.08 - 0.05 = 0.03; for 10
      // s the middle, 5, comes before 9.95.
      expect(targets.map((t) => Math.round(t * 1000) / 1000)).toEqual([0.03, 5, 0, 0, 0]);
    } finally {
      await browser.close();
    }
  }, 30_000);
});
