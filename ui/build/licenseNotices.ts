// The open-source notices of the built page, made from the packages whose modules really went into the
// bundle, so the list can never drift from what ships.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { de } from '../text/de';

export interface Component {
  name: string;
  version: string;
  licenseText: string;
}

const t = de.about.notices;
const SEPARATOR = '-'.repeat(40);

export function formatNotices(components: readonly Component[]): string {
  const parts = [
    `${t.title}\n${'='.repeat(t.title.length)}`,
    t.intro,
    ...[...components].sort((a, b) => a.name.localeCompare(b.name, 'en')).map((c) => `### ${c.name} ${c.version}\n${c.licenseText.trim()}\n${SEPARATOR}`),
    [`### ${t.platform}`, ...t.platformText].join('\n'),
  ];
  return `${parts.join('\n\n')}\n`;
}

/** The package folder that a bundled module's path lies in, or undefined for our own sources. */
export function packageRootOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/\\/g, '/').replace(/\?.*$/, '').replace(/^\0/, '');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return path.slice(0, at + '/node_modules/'.length) + rest.slice(0, depth).join('/');
}

const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

/** Name, version and licence text of one installed package. */
export function readComponent(root: string): Component {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { name: string; version: string; license?: string };
  const file = existsSync(root) ? readdirSync(root).find((f) => LICENSE_FILE.test(f)) : undefined;
  const licenseText = file ? readFileSync(join(root, file), 'utf8') : t.license(pkg.license);
  return { name: pkg.name, version: pkg.version, licenseText };
}

export function componentsOf(moduleIds: Iterable<string>, extraRoots: readonly string[] = []): Component[] {
  const roots = new Set(extraRoots);
  for (const id of moduleIds) {
    const root = packageRootOf(id);
    if (root) roots.add(root);
  }
  const byName = new Map<string, Component>();
  for (const root of roots) {
    const c = readComponent(root);
    byName.set(`${c.name}@${c.version}`, c);
  }
  return [...byName.values()];
}
