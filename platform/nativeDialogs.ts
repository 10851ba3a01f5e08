// The platform's own file dialogs: zenity on Linux, AppleScript on macOS, Windows Forms through PowerShell.
// Every value (titles, default names, filters) travels as a separate argument or an environment variable,
// never inside a command line or script text, so a file name can never change what runs.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FileFilter, NativeDialogs, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from './dialogs';

export interface DialogInvocation {
  command: string;
  args: string[];
  /** Added to the process environment. */
  env: Record<string, string>;
}

export type DialogRequest = ({ kind: 'open' } & OpenDialogOptions) | ({ kind: 'save' } & SaveDialogOptions);

export const NO_DIALOG_PROGRAM_MESSAGE =
  'Es wurde kein Programm für Dateidialoge gefunden. Bitte installieren Sie „zenity“ (Debian/Ubuntu: „sudo apt-get install zenity“).';
export const NO_DISPLAY_MESSAGE = 'Der Dateidialog kann nicht angezeigt werden: keine grafische Oberfläche verfügbar.';
export const MISSING_PATH_MESSAGE = 'Der im Dateidialog gewählte Pfad wurde nicht gefunden.';

/** Both letter cases, since the file chooser's patterns are case-sensitive and exports come as ".ZIP" too. */
function zenityPatterns(filter: FileFilter): string {
  return filter.extensions.flatMap((ext) => [...new Set([`*.${ext.toLowerCase()}`, `*.${ext.toUpperCase()}`])]).join(' ');
}

function utf8Locale(env: NodeJS.ProcessEnv): Record<string, string> {
  const current = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  return /utf-?8/i.test(current) ? {} : { LC_ALL: 'C.UTF-8' };
}

export function zenityInvocation(request: DialogRequest, env: NodeJS.ProcessEnv = process.env): DialogInvocation {
  const args = ['--file-selection', `--title=${request.title}`];
  if (request.kind === 'open' && request.directory) args.push('--directory');
  if (request.kind === 'save') {
    args.push('--save', '--confirm-overwrite');
    if (request.defaultName) args.push(`--filename=${request.defaultName}`);
  }
  for (const filter of request.filters ?? []) args.push(`--file-filter=${filter.name} | ${zenityPatterns(filter)}`);
  if (request.filters?.length) args.push('--file-filter=Alle Dateien | *');
  // dconf would try to start a session bus only to store the dialog's window size.
  return { command: 'zenity', args, env: { ...utf8Locale(env), GSETTINGS_BACKEND: 'memory' } };
}

/** The script reads every value from its argument list: item 1 the title, then the default name or the types. */
export function osascriptInvocation(request: DialogRequest): DialogInvocation {
  const lines = ['on run argv', 'set theTitle to item 1 of argv'];
  const values = [request.title];
  if (request.kind === 'save') {
    if (request.defaultName) {
      lines.push('set chosen to choose file name with prompt theTitle default name (item 2 of argv)');
      values.push(request.defaultName);
    } else lines.push('set chosen to choose file name with prompt theTitle');
  } else if (request.directory) {
    lines.push('set chosen to choose folder with prompt theTitle');
  } else {
    const types = (request.filters ?? []).flatMap((f) => f.extensions);
    if (types.length > 0) {
      lines.push('set chosen to choose file with prompt theTitle of type (items 2 thru -1 of argv)');
      values.push(...types);
    } else lines.push('set chosen to choose file with prompt theTitle');
  }
  lines.push('return POSIX path of chosen', 'end run');
  return { command: 'osascript', args: [...lines.flatMap((l) => ['-e', l]), ...values], env: {} };
}

function windowsFilter(filters: FileFilter[] | undefined): string {
  return (filters ?? [])
    .map((f) => {
      const patterns = f.extensions.map((e) => `*.${e}`).join(';');
      return `${f.name} (${patterns})|${patterns}`;
    })
    .concat(filters?.length ? ['Alle Dateien (*.*)|*.*'] : [])
    .join('|');
}

/** A fixed script; the values come from environment variables, so nothing the user named is parsed as code. */
export function powershellInvocation(request: DialogRequest): DialogInvocation {
  const body =
    request.kind === 'open' && request.directory
      ? [
          '$d = New-Object System.Windows.Forms.FolderBrowserDialog',
          '$d.Description = $env:QUORVEL_DIALOG_TITLE',
          '$d.ShowNewFolderButton = $true',
          "if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.SelectedPath) }",
        ]
      : [
          request.kind === 'save' ? '$d = New-Object System.Windows.Forms.SaveFileDialog' : '$d = New-Object System.Windows.Forms.OpenFileDialog',
          '$d.Title = $env:QUORVEL_DIALOG_TITLE',
          'if ($env:QUORVEL_DIALOG_FILTER) { $d.Filter = $env:QUORVEL_DIALOG_FILTER }',
          'if ($env:QUORVEL_DIALOG_NAME) { $d.FileName = $env:QUORVEL_DIALOG_NAME }',
          ...(request.kind === 'save' ? ['$d.OverwritePrompt = $true'] : []),
          "if ($d.ShowDialog() -eq 'OK') { [Console]::Out.Write($d.FileName) }",
        ];
  const script = ['[Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false', 'Add-Type -AssemblyName System.Windows.Forms', ...body].join('; ');
  const env: Record<string, string> = { QUORVEL_DIALOG_TITLE: request.title, QUORVEL_DIALOG_FILTER: windowsFilter(request.filters) };
  if (request.kind === 'save' && request.defaultName) env.QUORVEL_DIALOG_NAME = request.defaultName;
  return {
    command: 'powershell.exe',
    args: ['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand', Buffer.from(script, 'utf16le').toString('base64')],
    env,
  };
}

export function dialogInvocation(request: DialogRequest, platform: NodeJS.Platform = process.platform): DialogInvocation {
  if (platform === 'darwin') return osascriptInvocation(request);
  if (platform === 'win32') return powershellInvocation(request);
  return zenityInvocation(request);
}

export interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(invocation: DialogInvocation): Promise<Outcome> {
  return new Promise((done, fail) => {
    const child = spawn(invocation.command, invocation.args, {
      env: { ...process.env, ...invocation.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      windowsHide: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('error', (error: NodeJS.ErrnoException) => fail(error.code === 'ENOENT' ? new Error(NO_DIALOG_PROGRAM_MESSAGE) : error));
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

/** The German message for a dialog program that failed rather than being cancelled. */
export const DIALOG_FAILED_MESSAGE = 'Der Dateidialog konnte nicht angezeigt werden.';

/**
 * The chosen path from a dialog program's answer, or undefined for a cancel; a failure of the program throws.
 * Only the final line break is removed, since a file name may itself begin or end with spaces.
 */
export function chosenPath(outcome: Outcome, platform: NodeJS.Platform = process.platform): string | undefined {
  if (/cannot open display/i.test(outcome.stderr)) throw new Error(NO_DISPLAY_MESSAGE);
  if (outcome.code !== 0) {
    const canceled = platform === 'darwin' ? /\(-128\)/.test(outcome.stderr) : platform === 'win32' ? false : outcome.code === 1;
    if (canceled) return undefined;
    throw new Error(DIALOG_FAILED_MESSAGE);
  }
  const path = outcome.stdout.replace(/\r?\n$/, '');
  if (path === '') return undefined;
  // AppleScript writes a chosen folder with a closing slash.
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export function createNativeDialogs(platform: NodeJS.Platform = process.platform): NativeDialogs {
  return {
    async open(options: OpenDialogOptions): Promise<OpenDialogResult> {
      const path = chosenPath(await run(dialogInvocation({ kind: 'open', ...options }, platform)), platform);
      if (path === undefined) return { canceled: true, filePaths: [] };
      if (!existsSync(path)) throw new Error(MISSING_PATH_MESSAGE);
      return { canceled: false, filePaths: [path] };
    },
    async save(options: SaveDialogOptions): Promise<SaveDialogResult> {
      const path = chosenPath(await run(dialogInvocation({ kind: 'save', ...options }, platform)), platform);
      if (path === undefined) return { canceled: true, filePath: '' };
      if (!existsSync(dirname(path))) throw new Error(MISSING_PATH_MESSAGE);
      return { canceled: false, filePath: path };
    },
  };
}
