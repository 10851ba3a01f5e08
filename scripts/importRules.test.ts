// The layering rules of the repository: common/ stands alone, the host never reaches into the UI,
// the UI reaches the host only through the bridge's types, and the platform layer knows no case logic
// (it imports neither common/ nor main/).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'dist') out.push(...sourceFiles(path));
    } else if (/\.(ts|tsx|mts)$/.test(entry.name)) out.push(path);
  }
  return out;
}

function projectImports(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const specs = [...text.matchAll(/(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]);
  return specs
    .filter((s) => s.startsWith('.'))
    .map((s) =>
      relative(root, resolve(join(root, dirname(file)), s))
        .split(sep)
        .join('/'),
    );
}

const topFolder = (path: string) => path.split('/')[0];
const isBuildTooling = (file: string) => file === 'ui/vite.config.ts' || file.startsWith('ui/build/');

const rules: [string, (target: string, file: string) => boolean][] = [
  ['common', (t) => topFolder(t) === 'common'],
  ['main', (t) => ['common', 'main', 'platform', 'bridge'].includes(topFolder(t))],
  ['platform', (t) => ['platform', 'bridge'].includes(topFolder(t))],
  // The page's build set-up runs in Node and may read the platform's page rules; the page itself may not.
  ['ui', (t, file) => topFolder(t) === 'ui' || topFolder(t) === 'common' || t === 'bridge/api' || (isBuildTooling(file) && topFolder(t) === 'platform')],
];

describe('import rules between the subsystems', () => {
  it.each(rules)('%s/ imports only what it may', (folder, allowed) => {
    let files: string[] = [];
    try {
      files = sourceFiles(folder);
    } catch {
      return;
    }
    const offending = files.flatMap((file) =>
      projectImports(file)
        .filter((t) => !allowed(t, file))
        .map((t) => `${file} → ${t}`),
    );
    expect(offending).toEqual([]);
  });
});
