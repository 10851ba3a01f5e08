// A font set of its own for a browser on Linux, where Chromium takes the fonts it does not get from the page
// (those of print headers and footers, and the fallback for a character no page font has) from fontconfig.
// Pointed at a folder holding only the given files, it can use no font of the machine.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { woffToSfnt } from './woffToSfnt';

export interface PrivateFonts {
  /** Environment variables for the browser's process. */
  env: Record<string, string>;
  dispose(): Promise<void>;
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Undefined where the platform's browsers do not read fontconfig. */
export async function privateFonts(files: readonly string[]): Promise<PrivateFonts | undefined> {
  if (process.platform !== 'linux' || files.length === 0) return undefined;
  const root = await mkdtemp(join(tmpdir(), 'quorvel-fonts-'));
  try {
    const dir = join(root, 'fonts');
    await mkdir(dir);
    // Chromium takes plain font files only: web fonts are unpacked, the others linked.
    await Promise.all(
      files.map(async (file, i) => {
        const name = join(dir, `${i}-${basename(file)}`);
        if (!file.endsWith('.woff')) return symlink(file, name);
        return writeFile(`${name}.ttf`, woffToSfnt(await readFile(file)));
      }),
    );
    const conf = join(root, 'fonts.conf');
    await writeFile(
      conf,
      '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        `  <dir>${escapeXml(dir)}</dir>\n  <cachedir>${escapeXml(join(root, 'cache'))}</cachedir>\n` +
        // Unhinted, as web fonts are drawn: hinting rounds the advances and opens gaps inside words.
        '  <match target="font"><edit name="hinting" mode="assign"><bool>false</bool></edit></match>\n</fontconfig>\n',
    );
    return { env: { FONTCONFIG_FILE: conf }, dispose: () => rm(root, { recursive: true, force: true }) };
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
}
