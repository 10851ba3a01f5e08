// The fonts the exhibit is printed with, shipped with the app as font packages, so that a case prints the
// same on every machine whatever fonts it has. Each script's faces come split by unicode-range, so the
// printer loads only the parts of the large CJK and emoji fonts that a chat uses. The emoji font is the
// COLRv1 build of Noto Color Emoji: Chromium prints it as coloured pictures that keep their text; the SVG
// build that other font packages ship draws nothing in Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { woff2Only } from '../../common/fontFamilies';

// The CJK sheets split each weight into about a hundred ranges, so a chat loads only the parts it uses.
const FACE_FILES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['@fontsource/noto-sans', ['400.css', '400-italic.css', '700.css', '700-italic.css']],
  ['@fontsource/amiri', ['arabic-400.css', 'arabic-700.css']],
  ['@fontsource/noto-sans-arabic', ['arabic-400.css', 'arabic-700.css']],
  ['@fontsource/noto-sans-hebrew', ['hebrew-400.css', 'hebrew-700.css']],
  ['@infolektuell/noto-color-emoji', ['index.css']],
  ['@fontsource/noto-sans-sc', ['400.css', '700.css']],
  ['@fontsource/noto-sans-kr', ['400.css', '700.css']],
  ['@fontsource/noto-sans-symbols-2', ['400.css']],
  ['@fontsource/noto-sans-mono', ['400.css', '700.css']],
];

const require = createRequire(import.meta.url);

// The packages export their style sheets but not their package.json, so the folder is found through a sheet.
function packageDir(name: string, sheet: string): string {
  return dirname(require.resolve(`${name}/${sheet}`));
}

/**
 * One package style sheet made fit for a document printed from another folder: the relative file references
 * become absolute file addresses, only the WOFF2 files are named (Chromium reads them), and the printer waits
 * for a face instead of printing with a fallback first.
 */
export function rewriteFaces(css: string, dir: string): string {
  return woff2Only(css)
    .replace(/url\(\.\/([^)]+)\)/g, (_, file: string) => `url("${pathToFileURL(join(dir, file)).href}")`)
    .replace(/font-display:\s*swap/g, 'font-display: block');
}

/** The style sheets of every bundled face; a packaged program carries them and the files they name. */
export function exhibitFontSheets(): string[] {
  return FACE_FILES.flatMap(([pkg, files]) => files.map((file) => join(packageDir(pkg, files[0]), file)));
}

/** The folders holding the font files, which the print page must be allowed to read. */
export function exhibitFontFolders(): string[] {
  return FACE_FILES.map(([pkg, files]) => join(packageDir(pkg, files[0]), 'files'));
}

// What the printer may fall back to: the Latin, Greek and Cyrillic text faces and the symbols, enough for
// the header and footer and for any sign the page's fonts lack.
const FALLBACK_FILE = /^noto-sans-(latin|latin-ext|greek|greek-ext|cyrillic|cyrillic-ext)-(400|700)-normal\.woff$|^noto-sans-symbols-2-.*-400-normal\.woff$/;

/** The font files the printer uses instead of the machine's fonts. */
export function exhibitFallbackFonts(): string[] {
  return ['@fontsource/noto-sans', '@fontsource/noto-sans-symbols-2'].flatMap((pkg) => {
    const dir = join(packageDir(pkg, '400.css'), 'files');
    return readdirSync(dir)
      .filter((name) => FALLBACK_FILE.test(name))
      .map((name) => join(dir, name));
  });
}

let cached: string | undefined;

/** The @font-face rules of every bundled face, read from the packages once. */
export function exhibitFontFaces(): string {
  cached ??= FACE_FILES.map(([pkg, files]) => {
    const dir = packageDir(pkg, files[0]);
    return files.map((file) => rewriteFaces(readFileSync(join(dir, file), 'utf8'), dir)).join('\n');
  }).join('\n');
  return cached;
}
