// The installed program's folder: the executable in bin/, and beside it what the host reads from its root, as
// in a clone: the built page, the sample export, the frame grabber's page, the release's version, and the
// exhibit's font packages with only the sheets and files the printer loads.
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { exhibitFallbackFonts, exhibitFontSheets } from '../../main/exhibit/exhibitFonts';

/** The executable's place in the tree. */
export const EXECUTABLE = join('bin', 'quorvel');

/** The files a sheet names, as paths beside it. */
function sheetFiles(sheet: string): string[] {
  const css = readFileSync(sheet, 'utf8');
  return [...css.matchAll(/url\(\.\/([^)]+)\)/g)].map((m) => join(dirname(sheet), m[1]));
}

/** The package folder under node_modules that holds `file`, with its package.json (which its exports need). */
function packageRoot(modules: string, file: string): string {
  const parts = relative(modules, file).split('/');
  return join(modules, ...parts.slice(0, parts[0].startsWith('@') ? 2 : 1));
}

/** Copies what the executable needs beside it from the built repository at `root` into `tree`. */
export function layOutTree(root: string, tree: string): void {
  const copy = (from: string, to = relative(root, from)) => {
    mkdirSync(dirname(join(tree, to)), { recursive: true });
    cpSync(from, join(tree, to), { recursive: true });
  };
  copy(join(root, 'ui', 'dist'));
  copy(join(root, 'resources'));
  copy(join(root, 'platform', 'thumbs-helper.html'));
  const { name, version, description } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, string>;
  writeFileSync(join(tree, 'package.json'), `${JSON.stringify({ name, version, description, private: true }, null, 2)}\n`);

  const modules = join(root, 'node_modules');
  const fontFiles = new Set<string>(exhibitFallbackFonts());
  for (const sheet of exhibitFontSheets()) {
    fontFiles.add(sheet);
    for (const file of sheetFiles(sheet)) fontFiles.add(file);
  }
  const packages = new Set([...fontFiles].map((file) => packageRoot(modules, file)));
  for (const pkg of packages) {
    copy(join(pkg, 'package.json'));
    for (const licence of ['LICENSE', 'LICENSE.txt', 'OFL.txt']) if (existsSync(join(pkg, licence))) copy(join(pkg, licence));
  }
  for (const file of fontFiles) copy(file);
}
