/*
 * Exercises the single-instance lock against real sockets in fresh temporary folders. Where two
 * copies are needed, a small script is written out and run as a separate Node process, which
 * reports on its standard output whether it became primary or secondary. One test holds the lock
 * here and lets the child hand over its command line; another kills a primary child and takes over
 * the socket it left. The remaining cases check the folder refusal and the choice of socket path.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock, FOREIGN_SOCKET_FOLDER_MESSAGE, instanceSocketPath } from './singleInstance';

const here = resolve(import.meta.dirname);
/**
 * Serves as the child's working folder, so the hand-over test expects exactly this path as the
 * second launch's `cwd`.
 */
const repoRoot = resolve(here, '..');

/** Starts another copy that tries for the lock; it prints what it became and, as primary, waits to be killed. */
function otherCopy(socketPath: string, argv: string[]) {
  // The `.mts` ending makes the script an ES module, which its top-level `await` needs.
  const script = join(mkdtempSync(join(tmpdir(), 'quorvel-copy-')), 'copy.mts');
  writeFileSync(
    script,
    `import { acquireInstanceLock } from ${JSON.stringify(join(here, 'singleInstance.ts'))};\n` +
      `const lock = await acquireInstanceLock({ socketPath: ${JSON.stringify(socketPath)}, argv: ${JSON.stringify(argv)} });\n` +
      `console.log(lock.primary ? 'primary' : 'secondary');\n` +
      `if (lock.primary) setInterval(() => {}, 1000);\n`,
  );
  // One process (no runner wrapper in between), so killing it leaves its socket file behind as a crash would.
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  // Output may arrive in pieces, so it is gathered until a newline shows that the whole word is
  // there.
  const said = new Promise<string>((done) => {
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => {
      out += c;
      if (out.includes('\n')) done(out.trim());
    });
  });
  // Listening starts right after the spawn, so an exit that happens before a test awaits it is
  // still caught.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, said, exited };
}

describe('single-instance lock', () => {
  it('hands a second launch its command line to the first copy, and the second copy gives way', async () => {
    const socketPath = join(mkdtempSync(join(tmpdir(), 'quorvel-lock-')), 'instanz.sock');
    const lock = await acquireInstanceLock({ socketPath, argv: ['node', 'quorvel'] });
    expect(lock.primary).toBe(true);
    if (!lock.primary) return;
    // Registered before the second copy starts, since a launch that arrives with no listener is
    // dropped.
    const received = new Promise<[string[], string | undefined]>((done) => lock.onSecondLaunch((argv, cwd) => done([argv, cwd])));
    const second = otherCopy(socketPath, ['node', 'quorvel', '/home/a/Akte Müller.quorvel']);
    expect(await second.said).toBe('secondary');
    expect(await received).toEqual([['node', 'quorvel', '/home/a/Akte Müller.quorvel'], repoRoot]);
    expect(await second.exited).toBe(0);
    await lock.release();
  }, 20_000);

  it('takes over the socket of a copy that died without cleaning up', async () => {
    const socketPath = join(mkdtempSync(join(tmpdir(), 'quorvel-lock-')), 'instanz.sock');
    const dead = otherCopy(socketPath, []);
    expect(await dead.said).toBe('primary');
    dead.child.kill('SIGKILL');
    await dead.exited;
    // Proves the leftover file is really there; without it the next acquire would test only an
    // ordinary first start.
    expect(existsSync(socketPath)).toBe(true);
    const lock = await acquireInstanceLock({ socketPath, argv: [] });
    expect(lock.primary).toBe(true);
    if (lock.primary) await lock.release();
  }, 20_000);

  it.runIf(process.platform !== 'win32')('refuses a socket folder that other users may write to, where someone else could listen', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-lock-'));
    // `mkdtempSync` creates an owner-only folder, so the write bit for others has to be added
    // afterwards.
    chmodSync(folder, 0o777);
    await expect(acquireInstanceLock({ socketPath: join(folder, 'instanz.sock'), argv: [] })).rejects.toThrow(FOREIGN_SOCKET_FOLDER_MESSAGE);
    expect(existsSync(join(folder, 'instanz.sock'))).toBe(false);
  });

  it.each<[string, NodeJS.Platform, RegExp]>([
    ['/home/a/.config/Quorvel', 'linux', /^\/home\/a\/\.config\/Quorvel\/instanz\.sock$/],
    [`/home/a/${'x'.repeat(120)}`, 'linux', /\/quorvel-\d+\/[0-9a-f]{16}\.sock$/],
    ['C:\\Users\\a\\AppData\\Roaming\\Quorvel', 'win32', /^\\\\\.\\pipe\\quorvel-[0-9a-f]{16}$/],
  ])('puts the socket for %s where the platform allows it', (dir, platform, expected) => {
    // The second case would need 8 + 120 + 13 = 141 bytes, over the limit of 100, so it moves to
    // the hashed name in the temp folder.
    expect(instanceSocketPath(dir, platform)).toMatch(expected);
  });
});
