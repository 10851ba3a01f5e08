// The layering rules hold for the repository, and they do catch a wrong import: each rule is shown failing on
// a small tree of its own.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkLayers, repositoryRoot } from './importRules';

describe('the repository', () => {
  // Comparing the whole result with empty lists makes a failure print the offending imports and
  // cycles themselves.
  it('keeps every layering rule and has no import cycle', () => {
    expect(checkLayers(repositoryRoot)).toEqual({ violations: [], cycles: [] });
  });
});

describe('a tree with wrong imports', () => {
  // Set in `beforeAll`, so it may be read only inside hooks and tests, not while the suite is
  // being collected.
  let root: string;
  // Maps each file's path to its text. Wrong imports stand beside permitted ones:
  // `ui/frame/App.tsx` may import `react` but not the other three, while `ui/vite.config.ts`, the
  // `.test.tsx` file and `bridge/bridgeHost.ts` use modules that ordinary page or bridge code may
  // not. A new wrong import here also needs its line in the expected list below.
  const tree: Record<string, string> = {
    'common/rules.ts': "import { readFileSync } from 'node:fs';\nimport { helper } from '../main/import/helper';\nexport const a = 1;\n",
    'common/pure.ts': "import { a } from './rules';\nexport const b = a;\n",
    'main/import/helper.ts': "import { logError } from '../shell/errorLog';\nexport const helper = logError;\n",
    'main/shell/errorLog.ts': 'export const logError = () => undefined;\n',
    'main/shell/start.ts': "import { helper } from '../import/helper';\nexport const start = helper;\n",
    'main/cli/infoCommand.ts': "import { run } from './importCommand';\nexport const info = run;\n",
    'main/cli/importCommand.ts': "import { info } from './infoCommand';\nexport const run = info;\n",
    'ui/frame/App.tsx':
      "import { join } from 'node:path';\nimport puppeteer from 'puppeteer-core';\nimport { useState } from 'react';\nimport { start } from '../../main/shell/start';\n",
    'ui/vite.config.ts': "import { join } from 'node:path';\nimport { PAGE_CSP } from '../platform/server';\n",
    'ui/frame/App.test.tsx': "import { render } from '@testing-library/react';\nimport { it } from 'vitest';\n",
    'platform/window.ts': "import { createElement } from 'react';\nimport { a } from '../common/rules';\n",
    'platform/server.ts': "import { createServer } from 'node:http';\nexport const PAGE_CSP = '';\n",
    'bridge/menuBar.ts': "import { EventEmitter } from 'node:events';\n",
    'bridge/bridgeHost.ts': "import { randomBytes } from 'node:crypto';\n",
  };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'quorvel-layers-'));
    for (const [path, text] of Object.entries(tree)) {
      // Several files share a folder, and `recursive` lets the call succeed when that folder is
      // already there.
      await mkdir(join(root, dirname(path)), { recursive: true });
      await writeFile(join(root, path), text);
    }
  });
  // Returning the promise makes the runner wait until the tree is deleted.
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('names each wrong import with the rule it breaks, and nothing that is allowed', () => {
    const { violations } = checkLayers(root);
    // Both lists are sorted, so the order in which the checker walks the files does not matter.
    // The match is exact: a missed violation fails the test, and so does a permitted import that
    // gets reported, such as `main/shell/start.ts` using `../import/helper`, the allowed direction
    // of the pair whose reverse is listed.
    expect(violations.map((v) => `${v.file} → ${v.specifier}: ${v.rule}`).sort()).toEqual(
      [
        "bridge/menuBar.ts → node:events: the bridge's page side uses no Node module",
        'common/rules.ts → ../main/import/helper: common/ imports only common/',
        'common/rules.ts → node:fs: common/ uses no Node module and no package',
        'main/import/helper.ts → ../shell/errorLog: main/import/ never imports main/shell/',
        'platform/window.ts → ../common/rules: platform/ knows no cases: it imports only platform/ and bridge/',
        'platform/window.ts → react: platform/ uses no React',
        'ui/frame/App.tsx → ../../main/shell/start: ui/ imports only ui/, common/ and the types of bridge/api.ts',
        "ui/frame/App.tsx → node:path: the page's code uses no Node module",
        "ui/frame/App.tsx → puppeteer-core: the page's code uses only the page's packages",
      ].sort(),
    );
  });

  it('finds every import cycle', () => {
    // The two command files import each other and must come back as one cycle, not once from each
    // end, with the paths in this order. The chain from `common/rules.ts` through `helper.ts` ends
    // at `errorLog.ts`, which imports nothing, so it breaks a layer rule without forming a cycle.
    expect(checkLayers(root).cycles).toEqual([['main/cli/importCommand.ts', 'main/cli/infoCommand.ts']]);
  });
});
