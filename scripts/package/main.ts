// `npm run package`: the single executable with its files beside it in dist/quorvel/, and on Linux the Debian
// package built from them in dist/. Runs after the set-up step has built the page and the host.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from '../../platform/paths';
import { EXECUTABLE, layOutTree } from './appTree';
import { buildDebian, ICON_SIZES } from './debian';
import { buildExecutable } from './executable';
import { renderIcons } from './icons';

const dist = join(appRoot, 'dist');
const tree = join(dist, 'quorvel');
const note = (text: string) => process.stderr.write(`Quorvel: ${text}\n`);

rmSync(tree, { recursive: true, force: true });
note('Das Programm wird zu einer ausführbaren Datei gebündelt …');
await buildExecutable(appRoot, join(tree, EXECUTABLE));
layOutTree(appRoot, tree);
note(`Programm mit seinen Dateien: ${tree}`);

if (process.platform === 'linux') {
  note('Das Debian-Paket wird gebaut …');
  const iconSvg = readFileSync(join(appRoot, 'ui', 'assets', 'logo.svg'), 'utf8');
  const { version } = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: string };
  const deb = buildDebian({ version, tree, iconSvg, iconPng: await renderIcons(iconSvg, ICON_SIZES) }, join(dist, 'deb'), dist);
  note(`Debian-Paket: ${deb}`);
}
