import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeShell, shellCommands, type ShellRequest } from './nativeShell';

describe('shell commands', () => {
  it.each<[NodeJS.Platform, ShellRequest, { command: string; args: string[] }[]]>([
    ['linux', { action: 'openPath', target: '/home/a/Anlage K1.pdf' }, [{ command: 'xdg-open', args: ['/home/a/Anlage K1.pdf'] }]],
    ['linux', { action: 'openExternal', target: 'https://quorvel.example/' }, [{ command: 'xdg-open', args: ['https://quorvel.example/'] }]],
    ['darwin', { action: 'openPath', target: '/Users/a/x.xlsx' }, [{ command: 'open', args: ['/Users/a/x.xlsx'] }]],
    ['darwin', { action: 'showItemInFolder', target: '/Users/a/x.xlsx' }, [{ command: 'open', args: ['-R', '/Users/a/x.xlsx'] }]],
    ['win32', { action: 'openPath', target: 'C:\\Akten\\a b.pdf' }, [{ command: 'explorer.exe', args: ['C:\\Akten\\a b.pdf'] }]],
  ])('%s %j', (platform, request, expected) => {
    // Only command and arguments are compared here; `verbatim` has its own test below.
    expect(shellCommands(request, platform).map(({ command, args }) => ({ command, args }))).toEqual(expected);
  });

  it('reveals on Windows with the path quoted after /select,', () => {
    expect(shellCommands({ action: 'showItemInFolder', target: 'C:\\Akten\\a b.pdf' }, 'win32')).toEqual([
      { command: 'explorer.exe', args: ['/select,"C:\\Akten\\a b.pdf"'], verbatim: true },
    ]);
  });

  it('reveals on Linux through the file manager service, with the folder as fallback', () => {
    const [service, fallback] = shellCommands({ action: 'showItemInFolder', target: '/home/a/Fall #1/a b.pdf' }, 'linux');
    expect(service.command).toBe('dbus-send');
    // The service takes file URLs, so the space becomes `%20` and `#` becomes `%23`; a bare `#`
    // would start a fragment and cut the path short.
    expect(service.args).toContain('array:string:file:///home/a/Fall%20%231/a%20b.pdf');
    // xdg-open gets the plain folder path, not a URL, so nothing is encoded.
    expect(fallback).toEqual({ command: 'xdg-open', args: ['/home/a/Fall #1'] });
  });
});

describe('the Linux shell with stand-in programs', () => {
  const bin = mkdtempSync(join(tmpdir(), 'quorvel-shell-'));
  const opened = join(bin, 'opened.txt');
  writeFileSync(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$@" >> '${opened}'\n`);
  writeFileSync(join(bin, 'dbus-send'), '#!/bin/sh\nexit 1\n');
  chmodSync(join(bin, 'xdg-open'), 0o755);
  chmodSync(join(bin, 'dbus-send'), 0o755);
  const savedPath = process.env.PATH;
  afterEach(() => {
    process.env.PATH = savedPath;
  });

  it('opens a path and reveals through the folder when no file manager service answers', async () => {
    process.env.PATH = `${bin}:${savedPath}`;
    const shell = createNativeShell('linux');
    await shell.openPath('/tmp/Anlage; rm -rf ~.pdf');
    await shell.showItemInFolder('/tmp/Fall/Tabelle.xlsx');
    // Polling covers a script that is still running when the watch time ends and the call has
    // already resolved. The last, empty entry comes from the final line break.
    await vi.waitFor(() => expect(readFileSync(opened, 'utf8').split('\n')).toEqual(['/tmp/Anlage; rm -rf ~.pdf', '/tmp/Fall', '']));
  });

  it('opens only https addresses in the browser', async () => {
    process.env.PATH = `${bin}:${savedPath}`;
    // The file may already hold lines from the test above, so the expected text builds on what is
    // there now.
    const before = existsSync(opened) ? readFileSync(opened, 'utf8') : '';
    const shell = createNativeShell('linux');
    await shell.openExternal('http://quorvel.example/');
    await shell.openExternal('file:///etc/passwd');
    await shell.openExternal('HTTPS://quorvel.example/support');
    // Exact equality shows that the http and file addresses, which resolve without an error,
    // started nothing. The upper-case scheme is accepted and passed on unchanged.
    await vi.waitFor(() => expect(readFileSync(opened, 'utf8')).toBe(`${before}HTTPS://quorvel.example/support\n`));
  });

  it('fails with a German message when no opener is there or the one there finds no program', async () => {
    // With an empty folder as the whole PATH, the spawn itself fails.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'quorvel-empty-'));
    await expect(createNativeShell('linux').openPath('/tmp/x.pdf')).rejects.toThrow('Das Betriebssystem konnte');
    const failing = mkdtempSync(join(tmpdir(), 'quorvel-failing-'));
    // What xdg-open answers on a system without a desktop: no program for the type, exit code 3.
    writeFileSync(join(failing, 'xdg-open'), '#!/bin/sh\nexit 3\n');
    chmodSync(join(failing, 'xdg-open'), 0o755);
    // Here the program starts but exits with 3 within the watch time, which counts as a failure
    // too. `/bin/sh` is an absolute path, so the script runs without the usual PATH.
    process.env.PATH = failing;
    await expect(createNativeShell('linux').openPath('/tmp/x.pdf')).rejects.toThrow('Das Betriebssystem konnte');
  });
});
