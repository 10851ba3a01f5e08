/*
 * Checks the help texts and the handling of relative paths. Help is asked for through `runCli` in
 * this process, while the path case starts a child, since it depends on the working folder and
 * environment a process is started with.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { appRoot } from '../../platform/paths';
import { EXPORT_OPTIONS } from './exportOptions';
import { runCli } from './main';

async function run(...args: string[]) {
  let out = '';
  let err = '';
  const code = await runCli(args, { out: (t) => void (out += t), err: (t) => void (err += t) });
  return { code, out, err };
}

describe('command-line help', () => {
  it.each(['hilfe', '--help', '-h'])('%s lists the commands with their calls', async (word) => {
    const { code, out } = await run(word);
    expect(code).toBe(0);
    expect(out).toMatch(/^Aufruf: npm run quorvel -- <Befehl> \[Optionen\]$/m);
    expect(out).toMatch(/^ {2}info <chat\.txt[^\n]*--json\]$/m);
  });

  // The call names no chat file, which `info` would refuse with code 2; code 0 and an empty stderr
  // show that the command did not run.
  it('shows one command’s call with --help instead of running it', async () => {
    const { code, out, err } = await run('info', '--help');
    expect(code).toBe(0);
    expect(out).toMatch(/^Aufruf: npm run quorvel -- info </);
    expect(err).toBe('');
  });
});

describe("a command's own help", () => {
  it('explains every export option in a sentence that says what holds without it', async () => {
    const { code, out } = await run('export', '--help');
    expect(code).toBe(0);
    // Walks the option table itself, so a newly added option is covered as well. Its name must be
    // followed by a line indented by six spaces that contains the word "ohne".
    for (const spec of EXPORT_OPTIONS) expect(out).toMatch(new RegExp(`^  --${spec.name}\\b.*\\n {6}\\S[^\\n]*\\bohne\\b`, 'm'));
  });
});

describe('relative paths', () => {
  it('are read in the folder the command was typed in, which npm hands over as INIT_CWD', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'quorvel-aufruf-'));
    await writeFile(join(folder, 'chat.txt'), '[12.01.23, 10:15:32] Max: Hallo\n');
    try {
      // npm itself runs the command in the package's folder.
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', join('main', 'cli', 'main.ts'), 'info', 'chat.txt', '--json'], {
        cwd: appRoot,
        env: { ...process.env, INIT_CWD: folder },
      });
      // The package folder is the working folder here, so the bare name "chat.txt" leads to the
      // file just written only if `INIT_CWD` is applied.
      expect(JSON.parse(stdout)).toMatchObject({ importLog: { fileName: 'chat.txt', parsedMessages: 1 } });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }, 30_000);
});
