/*
 * Checks both halves of the file dialogs: how a request becomes a program call, and how the
 * program's answer becomes a path. The first three suites compare arguments, script text and
 * environment from the invocation builders without starting a process, and the next feeds made-up
 * outcomes to `chosenPath`. The last suite runs the whole chain against a shell script named
 * zenity, found through PATH and steered by ANSWER and CODE. These variables live in
 * `process.env`, which the tests share, so they are put back after each test.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  chosenPath,
  createNativeDialogs,
  DIALOG_FAILED_MESSAGE,
  MISSING_PATH_MESSAGE,
  NO_DIALOG_PROGRAM_MESSAGE,
  NO_DISPLAY_MESSAGE,
  osascriptInvocation,
  powershellInvocation,
  zenityInvocation,
  type DialogRequest,
} from './nativeDialogs';

/**
 * Two extensions give four zenity patterns, each in lower and upper case.
 */
const exportFilter = [{ name: 'WhatsApp-Export', extensions: ['txt', 'zip'] }];

describe('zenity arguments', () => {
  // The argument order is compared too. The catch-all "Alle Dateien" entry appears only when the
  // request has a filter, so the folder row ends at `--directory`; its `createFolders` adds no
  // argument.
  it.each<[string, DialogRequest, string[]]>([
    [
      'an open dialog with a filter',
      { kind: 'open', title: 'WhatsApp-Export wählen', filters: exportFilter },
      ['--file-selection', '--title=WhatsApp-Export wählen', '--file-filter=WhatsApp-Export | *.txt *.TXT *.zip *.ZIP', '--file-filter=Alle Dateien | *'],
    ],
    [
      'a folder choice',
      { kind: 'open', title: 'Arbeitsordner wählen', directory: true, createFolders: true },
      ['--file-selection', '--title=Arbeitsordner wählen', '--directory'],
    ],
    [
      'a save dialog with a default name',
      { kind: 'save', title: 'PDF-Anlage speichern', defaultName: 'Anlage K1.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] },
      [
        '--file-selection',
        '--title=PDF-Anlage speichern',
        '--save',
        '--confirm-overwrite',
        '--filename=Anlage K1.pdf',
        '--file-filter=PDF | *.pdf *.PDF',
        '--file-filter=Alle Dateien | *',
      ],
    ],
  ])('%s', (_label, request, args) => {
    // The locale is passed in, so the result does not depend on the machine's own. LANG already
    // names UTF-8, hence no LC_ALL in the expected environment.
    expect(zenityInvocation(request, { LANG: 'de_DE.UTF-8' })).toEqual({ command: 'zenity', args, env: { GSETTINGS_BACKEND: 'memory' } });
  });

  it('runs zenity with a UTF-8 locale when the session has none', () => {
    // LC_ALL is the variable to set because it outranks LC_CTYPE and LANG.
    expect(zenityInvocation({ kind: 'open', title: 'x' }, { LANG: 'C' }).env).toEqual({ LC_ALL: 'C.UTF-8', GSETTINGS_BACKEND: 'memory' });
  });
});

describe('AppleScript arguments', () => {
  it('passes a hostile default name as a value, not as script text', () => {
    // Pasted into the script, the first quote would end the string literal and `&` would append
    // the result of a shell command.
    const name = 'x" & (do shell script "rm -rf ~") & ".jpg';
    const { command, args } = osascriptInvocation({ kind: 'save', title: 'Mediendatei speichern', defaultName: name });
    expect(command).toBe('osascript');
    // Each script line follows its own `-e`, so this keeps the script lines and drops the trailing
    // values.
    const script = args.filter((_, i) => args[i - 1] === '-e');
    expect(script.join('\n')).not.toContain('rm -rf');
    // The order matters: the script reads the title as item 1 and the name as item 2.
    expect(args.slice(-2)).toEqual(['Mediendatei speichern', name]);
    expect(script).toContain('set chosen to choose file name with prompt theTitle default name (item 2 of argv)');
  });

  it.each<[DialogRequest, string, string[]]>([
    [
      { kind: 'open', title: 'Fall öffnen', filters: [{ name: 'Quorvel-Falldatei', extensions: ['quorvel'] }] },
      'choose file with prompt theTitle of type (items 2 thru -1 of argv)',
      ['Fall öffnen', 'quorvel'],
    ],
    [{ kind: 'open', title: 'Arbeitsordner wählen', directory: true }, 'choose folder with prompt theTitle', ['Arbeitsordner wählen']],
  ])('builds %j', (request, line, values) => {
    const { args } = osascriptInvocation(request);
    expect(args).toContain(`set chosen to ${line}`);
    // The values must come last, since osascript hands the script what follows the `-e` pairs. In
    // the first row "quorvel" is item 2 and also item -1, so the range covers exactly one type.
    expect(args.slice(-values.length)).toEqual(values);
  });
});

describe('PowerShell invocation', () => {
  it('keeps every value in the environment and the script fixed', () => {
    const name = "a'; Remove-Item -Recurse C:\\ ;'.pdf";
    const call = powershellInvocation({ kind: 'save', title: 'PDF-Anlage speichern', defaultName: name, filters: [{ name: 'PDF', extensions: ['pdf'] }] });
    // `-EncodedCommand` takes Base64 over UTF-16LE text, so the last argument is decoded the same
    // way to read the script.
    const script = Buffer.from(call.args[call.args.length - 1], 'base64').toString('utf16le');
    expect(call.args.slice(0, 4)).toEqual(['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand']);
    expect(script).toContain('SaveFileDialog');
    expect(script).toContain('$d.OverwritePrompt = $true');
    expect(script).not.toContain('Remove-Item');
    // Comparing the whole object also rules out extra variables. One filter becomes two label and
    // pattern pairs, all joined by `|`.
    expect(call.env).toEqual({
      QUORVEL_DIALOG_TITLE: 'PDF-Anlage speichern',
      QUORVEL_DIALOG_FILTER: 'PDF (*.pdf)|*.pdf|Alle Dateien (*.*)|*.*',
      QUORVEL_DIALOG_NAME: name,
    });
  });

  it('uses the folder browser for a folder choice', () => {
    const call = powershellInvocation({ kind: 'open', title: 'Speicherort für den Fallordner wählen', directory: true, createFolders: true });
    expect(Buffer.from(call.args[call.args.length - 1], 'base64').toString('utf16le')).toContain('FolderBrowserDialog');
  });
});

describe('reading the answer', () => {
  // A cancel looks different on each platform: exit code 1 from zenity, code 1 with -128 on stderr
  // from AppleScript, and code 0 with no output on Windows. The first row keeps the spaces in the
  // file name and loses only the line break; the AppleScript folder loses its closing slash.
  it.each<[string, NodeJS.Platform, { code: number | null; stdout: string; stderr: string }, string | undefined]>([
    ['a chosen file', 'linux', { code: 0, stdout: '/home/a/ Chat .zip\n', stderr: '' }, '/home/a/ Chat .zip'],
    ['a cancel in zenity', 'linux', { code: 1, stdout: '', stderr: '' }, undefined],
    ['a folder from AppleScript', 'darwin', { code: 0, stdout: '/Users/a/Akten/\n', stderr: '' }, '/Users/a/Akten'],
    ['a cancel in AppleScript', 'darwin', { code: 1, stdout: '', stderr: 'execution error: User canceled. (-128)' }, undefined],
    ['a cancel in Windows', 'win32', { code: 0, stdout: '', stderr: '' }, undefined],
  ])('%s', (_label, platform, outcome, expected) => {
    expect(chosenPath(outcome, platform)).toBe(expected);
  });

  // The first row has exit code 1, which on Linux otherwise means a cancel, so `chosenPath` has to
  // look at stderr before the code.
  it.each<[string, NodeJS.Platform, { code: number | null; stdout: string; stderr: string }, string]>([
    ['no display', 'linux', { code: 1, stdout: '', stderr: 'Gtk-WARNING **: cannot open display: ' }, NO_DISPLAY_MESSAGE],
    ['a failing zenity', 'linux', { code: 255, stdout: '', stderr: '' }, DIALOG_FAILED_MESSAGE],
    ['a failing AppleScript', 'darwin', { code: 1, stdout: '', stderr: 'syntax error' }, DIALOG_FAILED_MESSAGE],
  ])('reports %s as a failure, not as a cancel', (_label, platform, outcome, message) => {
    expect(() => chosenPath(outcome, platform)).toThrow(message);
  });
});

describe('the Linux dialogs with a stand-in zenity', () => {
  const bin = mkdtempSync(join(tmpdir(), 'quorvel-zenity-'));
  const record = join(bin, 'args.txt');
  // The quotes and `$(id)` would be changed if a shell ever parsed the path. The file is really
  // created because `open` checks that the answer exists.
  const existing = join(bin, 'Chat mit "Anna" $(id).zip');
  writeFileSync(existing, 'PK');
  // `record` is filled in here, while the escaped `\${CODE:-0}` is left for the shell. The script
  // writes one argument per line, overwriting the previous call's, then prints ANSWER with a line
  // break and exits with CODE, or 0 when unset.
  writeFileSync(join(bin, 'zenity'), `#!/bin/sh\nprintf '%s\\n' "$@" > '${record}'\nprintf '%s\\n' "$ANSWER"\nexit "\${CODE:-0}"\n`);
  chmodSync(join(bin, 'zenity'), 0o755);
  const savedPath = process.env.PATH;
  afterEach(() => {
    process.env.PATH = savedPath;
    delete process.env.ANSWER;
    delete process.env.CODE;
  });

  it('answers the chosen existing file, with the title passed through untouched', async () => {
    process.env.PATH = `${bin}:${savedPath}`;
    process.env.ANSWER = existing;
    const answer = await createNativeDialogs('linux').open({ title: 'Titel mit "$(id)"', filters: exportFilter });
    expect(answer).toEqual({ canceled: false, filePaths: [existing] });
    // After the split, `toContain` compares whole lines, so the title must match exactly.
    expect(readFileSync(record, 'utf8').split('\n')).toContain('--title=Titel mit "$(id)"');
  });

  it('answers a cancel as cancelled', async () => {
    process.env.PATH = `${bin}:${savedPath}`;
    process.env.CODE = '1';
    expect(await createNativeDialogs('linux').save({ title: 'x', defaultName: 'a.pdf' })).toEqual({ canceled: true, filePath: '' });
  });

  it('refuses a path that does not exist', async () => {
    process.env.PATH = `${bin}:${savedPath}`;
    // The folder exists but the file does not; `open` checks the path itself, whereas `save`
    // checks only its folder.
    process.env.ANSWER = join(bin, 'verschwunden.zip');
    await expect(createNativeDialogs('linux').open({ title: 'x' })).rejects.toThrow(MISSING_PATH_MESSAGE);
  });

  it('says in German what to install when there is no dialog program', async () => {
    // PATH is replaced, not extended, so that an installed zenity cannot be found and the spawn
    // fails with ENOENT.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'quorvel-empty-'));
    await expect(createNativeDialogs('linux').open({ title: 'x' })).rejects.toThrow(NO_DIALOG_PROGRAM_MESSAGE);
  });
});
