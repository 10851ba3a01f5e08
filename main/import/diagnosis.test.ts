/*
 * Checks that a refused file's sample shows its structure but none of its words, first on plain
 * strings and then on real files. The second part needs files on disk because the function takes a
 * path; they share one temporary folder, made before the first case and removed after the last.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateDiagnosis, maskStructure } from './diagnosis';
import { writeZip } from './zipWriter';

describe('maskStructure', () => {
  // Masking goes by code point, so the family emoji, three people and two joiners, becomes five
  // stars. The last row has twelve lines, of which the first ten are kept.
  it.each([
    ['[12.01.23, 10:15:32] Max: Hallo', ['[00.00.00, 00:00:00] XXX: XXXXX']],
    ['\u200e12/01/2023, 10:15 - Ωμέγα 😀: ١٢ Привет', ['\u200e00/00/0000, 00:00 - XXXXX *: 00 XXXXXX']],
    ['٠١٧٠١٢٣٤٥٦٧ १२३४ ½ Ⅻ', ['00000000000 0000 0 0']],
    ['Zoë e\u0301 👍🏽 👨‍👩‍👧 ❤️ #1 $ € 100% "Hi!"', ['XXX X* ** ***** ** *0 * * 000* *XX**']],
    ['[1/2/23, 9:05:01\u202fPM] Ana: ok', ['[0/0/00, 0:00:00\u202fXX] XXX: XX']],
    ['a\r\nb\rc\n\nd\n', ['X', 'X', 'X', '', 'X', '']],
    ['1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n11\n12', ['0', '0', '0', '0', '0', '0', '0', '0', '0', '00']],
  ])('masks %j', (text, lines) => {
    expect(maskStructure(text)).toEqual(lines);
  });
});

describe('generateDiagnosis', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvel-diag-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Each row holds a function instead of a path, because the table is built before beforeAll has
  // set the folder.
  it.each<[string, () => Promise<string>, string[]]>([
    [
      'a PDF renamed .txt',
      async () => {
        const path = join(dir, 'bericht.txt');
        // The line break at the end is what gives the expected sample its last, empty line.
        await writeFile(path, '%PDF-1.4\n1 0 obj << /Type /Catalog >>\nendobj\n');
        return path;
      },
      ['*XXX-0.0', '0 0 XXX ** /XXXX /XXXXXXX **', 'XXXXXX', ''],
    ],
    [
      'an archive with a chat text lacking heads',
      async () => {
        const path = join(dir, 'notes.zip');
        await writeZip(path, [{ name: 'Notiz.txt', data: Buffer.from('Einkauf: Milch 2x') }]);
        return path;
      },
      ['XXXXXXX: XXXXX 0X'],
    ],
    [
      'an archive without a text file',
      async () => {
        const path = join(dir, 'bilder.zip');
        await writeZip(path, [{ name: 'IMG-1.jpg', data: Buffer.from('jpeg') }]);
        return path;
      },
      [],
    ],
    ['a missing file', async () => join(dir, 'fehlt.txt'), []],
  ])('of %s', async (_label, make, lines) => {
    expect(await generateDiagnosis(await make())).toEqual(lines);
  });
});
