// Copies the display face's font files (bold and regular, Latin and Latin Extended) and their licence
// from the installed font package into ui/assets/fonts, where the page's style sheet names them.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from '../platform/paths';

const from = join(appRoot, 'node_modules', '@fontsource', 'libre-baskerville');
const to = join(appRoot, 'ui', 'assets', 'fonts');
mkdirSync(to, { recursive: true });
for (const subset of ['latin', 'latin-ext']) {
  for (const weight of ['400', '700']) {
    const name = `libre-baskerville-${subset}-${weight}-normal.woff2`;
    copyFileSync(join(from, 'files', name), join(to, name));
  }
}
copyFileSync(join(from, 'LICENSE'), join(to, 'OFL.txt'));
console.log(`Schriftdateien nach ${to} kopiert.`);
