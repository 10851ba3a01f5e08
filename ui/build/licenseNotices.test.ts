/*
 * Checks how module paths are traced to their package folders, and how the packages installed in
 * this repository's own node_modules become the notices text; it must therefore run from the
 * repository root.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { componentsOf, formatNotices, packageRootOf } from './licenseNotices';

describe('open-source notices', () => {
  // The innermost node_modules decides, a scope counts as part of the name, a query is cut off,
  // and a path outside node_modules has no package.
  it.each([
    ['/app/node_modules/react/cjs/react.production.js', '/app/node_modules/react'],
    ['/app/node_modules/@scope/pkg/dist/x.js?commonjs-module', '/app/node_modules/@scope/pkg'],
    ['/app/node_modules/a/node_modules/b/index.js', '/app/node_modules/a/node_modules/b'],
    ['/app/ui/frame/App.tsx', undefined],
  ])('package of %s', (id, root) => {
    expect(packageRootOf(id)).toBe(root);
  });

  it('lists each bundled package once with its licence, and ends with the platform', () => {
    const root = join(process.cwd(), 'node_modules');
    // Two modules of react share one folder and must give one entry.
    const ids = [join(root, 'react', 'index.js'), join(root, 'react', 'jsx-runtime.js'), join(root, 'scheduler', 'index.js')];
    const text = formatNotices(componentsOf(ids));
    const lines = text.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      'Drittanbieter-Lizenzen',
      '======================',
      '',
      'Quorvel verwendet die folgenden Open-Source-Komponenten. Die jeweiligen Lizenztexte sind nachfolgend wiedergegeben.',
    ]);
    expect(lines.filter((l) => l.startsWith('### '))).toEqual([
      expect.stringMatching(/^### react \d+\.\d+\.\d+$/),
      expect.stringMatching(/^### scheduler \d+\.\d+\.\d+$/),
      '### Chromium',
    ]);
    expect(text).toContain('MIT License');
    // A rule closes each package but not the platform's section, hence two for three headings.
    expect(lines.filter((l) => l === '-'.repeat(40))).toHaveLength(2);
    expect(text.trimEnd().endsWith('chrome://credits (in Edge: edge://credits).')).toBe(true);
  });
});
