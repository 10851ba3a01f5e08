// The installed program's headless start, which the check of an installation runs: it says that the window is
// ready only once the page's frame has mounted, not when a browser merely runs, and ends cleanly on SIGTERM.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HEADLESS_READY_LINE } from '../main/shell/start';
import { appRoot } from '../platform/paths';
import { launchTestApp } from './harness';

const ENTRY = "import { runExecutable } from './main/executable.ts'; await runExecutable(process.argv.slice(1));";

describe('a headless start', () => {
  it('says the window is ready once its page came up, and ends on SIGTERM without a word', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-headless-'));
    const [user, cache, temp] = ['benutzer', 'cache', 'temp'].map((name) => join(dir, name));
    for (const folder of [user, cache, temp]) await mkdir(folder);
    const env = { ...process.env, QUORVEL_USER_DATA: user, XDG_CACHE_HOME: cache, TMPDIR: temp };
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', ENTRY, '--', '--headless'], { cwd: appRoot, env });
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    try {
      await new Promise<void>((ready, fail) => {
        child.stdout.on('data', (chunk) => {
          stdout += chunk;
          if (stdout.includes('\n')) ready();
        });
        void exited.then(() => fail(new Error(`beendet vor der Meldung: ${stderr}`)));
      });
      expect(stdout).toBe(`${HEADLESS_READY_LINE}\n`);
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(stderr).toBe('');
    } finally {
      // Nothing holds this run's quit, so a signal ends it, browser included, though the test failed.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dir, { recursive: true, force: true, maxRetries: 10 });
    }
  });

  it('does not count a page without its code as mounted, though the browser and the bridge are there', async () => {
    const page = await mkdtemp(join(tmpdir(), 'quorvel-no-code-'));
    await writeFile(join(page, 'index.html'), '<!doctype html><html lang="de"><title>Quorvel</title><div id="root"></div></html>');
    let mounted = 0;
    const bare = await launchTestApp({ start: { uiDir: page, onMounted: () => mounted++ } });
    try {
      // The frame asks for its launch path within moments of the load; this page never does.
      await new Promise((r) => setTimeout(r, 1000));
      expect(mounted).toBe(0);
    } finally {
      await bare.stop();
      await rm(page, { recursive: true, force: true });
    }

    const built = await launchTestApp({ start: { onMounted: () => mounted++ } });
    try {
      await expect.poll(() => mounted, { timeout: 15_000 }).toBe(1);
    } finally {
      await built.stop();
    }
  });
});
