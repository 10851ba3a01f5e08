// What `npm start` and `npm run quorvel` run: the host's build, not the sources. The app from the build finds
// its page and draws it, or says in German why the browser it was given cannot draw it; and the command line
// from the build reads an export.
import { execFile, execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../common/settings';
import { serializeSettings } from '../main/case/settingsFile';
import { appRoot } from '../platform/paths';
import { testUiDir, usesBuiltUi } from './harness';

/**
 * Rejects when the program exits with anything but 0; the error then carries `code`, `stdout` and
 * `stderr`, which the refusal test below reads.
 */
const run = promisify(execFile);

beforeAll(() => {
  // Runs synchronously before the first test, since every test here starts a file from `build`. A
  // non-zero exit throws and fails them all; the script's own output is discarded.
  execFileSync(process.execPath, [join(appRoot, 'scripts', 'setup.mjs'), '--host-only'], { stdio: 'ignore' });
});

describe('the built host', () => {
  it.each([
    ['the temporary folder', ''],
    // Deep enough that a socket of the browser's there would have too long a path.
    ['a deep temporary folder', 'x'.repeat(70)],
  ])('starts the app and draws its first page from %s', async (_, deep) => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-built-'));
    try {
      // Written before the start, so the app finds the startup dialog off and its workspace inside
      // this test's own folder.
      await writeFile(join(dir, 'settings.json'), serializeSettings({ ...defaultSettings(), showStartup: false, workingDir: dir }));
      const temp = join(dir, deep);
      // `recursive` also keeps this from failing when the folder already exists.
      await mkdir(temp, { recursive: true });
      const child = join(appRoot, 'bench', 'firstPageChild.mjs');
      const { stdout } = await run(process.execPath, [child, join(appRoot, 'build', 'start.mjs'), dir, usesBuiltUi() ? '' : testUiDir()], {
        cwd: appRoot,
        env: { ...process.env, TMPDIR: temp },
      });
      // The comparison is exact, so any other output on stdout fails the test too.
      expect(stdout).toBe('painted\n');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('answers the command line', async () => {
    const sample = join(appRoot, 'resources', 'WhatsApp Chat mit Probe.zip');
    const { stdout } = await run(process.execPath, [join(appRoot, 'build', 'cli.mjs'), 'info', sample, '--json'], { cwd: appRoot });
    // Parsing needs stdout to be nothing but JSON; fields not listed here may take any value.
    expect(JSON.parse(stdout)).toMatchObject({ importLog: { fileName: 'WhatsApp Chat mit Probe.zip', parsedMessages: 57, mediaResolved: 7 } });
  });

  it.each([
    ['a missing file', '/nirgends/chromium', 'Die Umgebungsvariable QUORVEL_CHROMIUM nennt „/nirgends/chromium“, dort ist aber kein ausführbares Programm.'],
    ['a program that is no browser', '/bin/false', '„/bin/false“ ist kein Chromium-Browser (Chromium, Google Chrome oder Microsoft Edge) oder startet nicht.'],
  ])('refuses %s named in QUORVEL_CHROMIUM in German and leaves nothing behind', async (_, browser, message) => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-built-'));
    try {
      const [user, cache, temp] = ['benutzer', 'cache', 'temp'].map((name) => join(dir, name));
      for (const folder of [user, cache, temp]) await mkdir(folder);
      await writeFile(join(user, 'settings.json'), serializeSettings({ ...defaultSettings(), showStartup: false }));
      // The overrides come after `process.env` so that they win over the same variables set on the
      // developer's machine. Each folder gets its own variable, so a leftover shows where it was
      // written.
      const env = { ...process.env, QUORVEL_CHROMIUM: browser, QUORVEL_USER_DATA: user, XDG_CACHE_HOME: cache, TMPDIR: temp };
      // The catch turns the expected rejection into a value. Should the app start and exit with 0,
      // `failure` would be the plain output without a `code`, and the next check fails.
      const failure = await run(process.execPath, [join(appRoot, 'build', 'start.mjs')], { cwd: appRoot, env }).catch((error) => error);
      expect(failure).toMatchObject({ code: 1, stderr: `Quorvel konnte nicht gestartet werden: ${message}\n` });
      // Read before the cleanup below removes the folders. `settings.json` is the file written
      // above, so nothing may have been added beside it.
      expect({ user: await readdir(user), cache: await readdir(cache), temp: await readdir(temp) }).toEqual({ user: ['settings.json'], cache: [], temp: [] });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
