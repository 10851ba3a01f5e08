/*
 * Tests the atomic write on a real folder, looking at both the target's content and the folder
 * listing, since a forgotten temporary file would show only in the latter.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomic } from './atomicWrite';

describe('writeFileAtomic', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvel-atomic-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('replaces an existing file and leaves nothing else beside it', async () => {
    // The old content is longer than the new, so writing over it without truncating would leave a
    // tail behind.
    await writeFile(join(dir, 'fall.quorvel'), 'alt, und länger als der neue Inhalt');
    await writeFileAtomic(join(dir, 'fall.quorvel'), 'neu ü');
    expect(await readFile(join(dir, 'fall.quorvel'), 'utf8')).toBe('neu ü');
    expect(await readdir(dir)).toEqual(['fall.quorvel']);
  });

  it('fails without a trace when the target cannot be replaced', async () => {
    // A folder with content cannot be replaced by a file, so the failure comes at the rename,
    // after the temporary file was written. That file must be removed and the error still reach
    // the caller.
    await mkdir(join(dir, 'fall.quorvel'));
    await writeFile(join(dir, 'fall.quorvel', 'inhalt'), 'bleibt');
    await expect(writeFileAtomic(join(dir, 'fall.quorvel'), 'neu')).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['fall.quorvel']);
    expect(await readFile(join(dir, 'fall.quorvel', 'inhalt'), 'utf8')).toBe('bleibt');
  });
});
