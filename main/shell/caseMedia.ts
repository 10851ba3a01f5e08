// The open case's media files as the page may ask for them by name: to open with their program or to save
// elsewhere. A chat comes from a stranger, so a file that can run code is never handed to the system's
// opener; it is shown in the file manager instead, with a note why.
import { open } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { OpenMediaResult } from '../../bridge/api';
import type { ShellActions } from '../../platform/shellActions';
import { liesInside, realFileInside } from '../../platform/realFile';
import type { MediaCase } from './mediaRoute';
import { caseMediaNames, lastComponent } from './mediaRoute';

export const RUNNABLE_NOTE =
  'Diese Datei kann Programmcode enthalten, der beim Öffnen ausgeführt würde. Sie wird deshalb nicht geöffnet, sondern im Dateimanager angezeigt. ' +
  'Öffnen Sie sie nur, wenn Sie ihrer Herkunft vertrauen.';

// Programs, scripts, installers and shortcuts of the usual systems: opening any of them runs something.
const RUNNABLE_EXTENSIONS = new Set([
  'exe',
  'com',
  'bat',
  'cmd',
  'msi',
  'msp',
  'msix',
  'appx',
  'scr',
  'pif',
  'cpl',
  'dll',
  'sys',
  'lnk',
  'url',
  'reg',
  'inf',
  'hta',
  'ps1',
  'psm1',
  'psd1',
  'vb',
  'vbs',
  'vbe',
  'js',
  'jse',
  'mjs',
  'wsf',
  'wsh',
  'ws',
  'msc',
  'gadget',
  'application',
  'appref-ms',
  'settingcontent-ms',
  'library-ms',
  'jar',
  'jnlp',
  'sh',
  'bash',
  'zsh',
  'csh',
  'ksh',
  'fish',
  'command',
  'tool',
  'run',
  'bin',
  'out',
  'elf',
  'so',
  'appimage',
  'desktop',
  'deb',
  'rpm',
  'snap',
  'flatpakref',
  'app',
  'dmg',
  'pkg',
  'mpkg',
  'workflow',
  'scpt',
  'applescript',
  'py',
  'pyw',
  'pyc',
  'pl',
  'rb',
  'php',
  'lua',
  'tcl',
  'apk',
  'xapk',
  'iso',
  'img',
  'vhd',
  'vhdx',
]);

// A renamed program is still one: Windows programs begin with "MZ", Linux ones with ELF's mark, scripts with "#!",
// macOS programs with a Mach-O mark.
const RUNNABLE_HEADS = [
  Buffer.from('MZ'),
  Buffer.from([0x7f, 0x45, 0x4c, 0x46]),
  Buffer.from('#!'),
  Buffer.from([0xcf, 0xfa, 0xed, 0xfe]),
  Buffer.from([0xca, 0xfe, 0xba, 0xbe]),
];

/** Whether a file of this name and these first bytes would run code when opened with the system's opener. */
export function isRunnable(name: string, head: Uint8Array): boolean {
  if (RUNNABLE_EXTENSIONS.has(extname(name).slice(1).toLowerCase())) return true;
  const bytes = Buffer.from(head);
  return RUNNABLE_HEADS.some((mark) => bytes.subarray(0, mark.length).equals(mark));
}

async function firstBytes(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(4);
    const { bytesRead } = await handle.read(buffer, 0, 4, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * The real path of the case's media file that the page names, or undefined: the name must be one of the
 * case's resolved media, and the file a regular one inside the case folder.
 */
export async function caseMediaPath(mediaCase: MediaCase, name: unknown): Promise<string | undefined> {
  const { dir, project } = mediaCase;
  if (dir === undefined || project === undefined) return undefined;
  const base = lastComponent(String(name));
  if (base === '' || !caseMediaNames(project).has(base)) return undefined;
  const file = join(dir, base);
  return liesInside(dir, file) ? realFileInside(dir, file) : undefined;
}

/** "Original öffnen": the program the system associates with the file, or the file manager for a runnable file. */
export async function openCaseMedia(mediaCase: MediaCase, name: unknown, shell: ShellActions): Promise<OpenMediaResult> {
  const file = await caseMediaPath(mediaCase, name);
  if (file === undefined) return { ok: false, reason: 'no-file' };
  if (isRunnable(file, await firstBytes(file).catch(() => new Uint8Array()))) {
    await shell.showItemInFolder(file).catch(() => undefined);
    return { ok: true, revealed: true, note: RUNNABLE_NOTE };
  }
  await shell.openPath(file).catch(() => undefined);
  return { ok: true };
}
