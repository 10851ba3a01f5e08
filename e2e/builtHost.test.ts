// What `npm start` and `npm run quorvel` run: the host's build, not the sources. The app from the build finds
// its page and draws it, and the command line from the build reads an export.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../common/settings';
import { serializeSettings } from '../main/case/settingsFile';
import { appRoot } from '../platform/paths';
import { testUiDir, usesBuiltUi } from './harness';

const run = promisify(execFile);

beforeAll(() => {
  execFileSync(process.execPath, [join(appRoot, 'scripts', 'setup.mjs'), '--host-only'], { stdio: 'ignore' });
});

describe('the built host', () => {
  it('starts the app and draws its first page', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-built-'));
    try {
      await writeFile(join(dir, 'settings.json'), serializeSettings({ ...defaultSettings(), showStartup: false, workingDir: dir }));
      const child = join(appRoot, 'bench', 'firstPageChild.mjs');
      const { stdout } = await run(process.execPath, [child, join(appRoot, 'build', 'start.mjs'), dir, usesBuiltUi() ? '' : testUiDir()], { cwd: appRoot });
      expect(stdout).toBe('painted\n');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('answers the command line', async () => {
    const sample = join(appRoot, 'resources', 'WhatsApp Chat mit Probe.zip');
    const { stdout } = await run(process.execPath, [join(appRoot, 'build', 'cli.mjs'), 'info', sample, '--json'], { cwd: appRoot });
    expect(JSON.parse(stdout)).toMatchObject({ importLog: { fileName: 'WhatsApp Chat mit Probe.zip', parsedMessages: 57, mediaResolved: 7 } });
  });
});
