/*
 * Runs the error log against real files in a temporary folder. Each test points
 * `QUORVEL_USER_DATA` at a folder of its own, which works because the log path is worked out
 * afresh on every call. The write queue, by contrast, is module state shared by all tests, so a
 * test awaits its entries before it reads the log or the folder is removed.
 */
import { EventEmitter } from 'node:events';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingShell } from '../../platform/testing/recordingShell';
import { HEADER, MAX_BYTES, formatEntry, initErrorLog, logError, showErrorLog } from './errorLog';
import { appVersion } from './appVersion';

let base: string;
let data: string;
const log = () => join(data, 'fehlerprotokoll.log');

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'quorvel-log-'));
  // Neither `fehlt` nor `Quorvel` exists yet, so the log has to build both levels itself.
  data = join(base, 'fehlt', 'Quorvel');
  process.env.QUORVEL_USER_DATA = data;
});
afterEach(async () => {
  delete process.env.QUORVEL_USER_DATA;
  await rm(base, { recursive: true, force: true });
});

describe('error log', () => {
  it('has the seven header lines, each ended by a line feed', () => {
    expect(HEADER).toBe(
      'Quorvel — Fehlerprotokoll\n' +
        'Diese Datei enthält ausschließlich technische Fehlermeldungen (keine\n' +
        'Chat-Inhalte; Dateinamen können vorkommen). Sie bleibt auf diesem Computer\n' +
        'und wird nie automatisch übertragen. Bei einem Support-Fall können Sie sie\n' +
        'selbst per E-Mail mitschicken.\n' +
        `${'-'.repeat(70)}\n` +
        '\n',
    );
  });

  // Values that are no `Error` are wrapped in one, hence the `Error:` before plain text and
  // numbers. `Date.UTC` counts months from 0, so the 2 below comes out as March, `2025-03-01`.
  it.each<[string, unknown, string]>([
    ['a plain text', 'Datei fehlt', 'Error: Datei fehlt'],
    ['a number', 404, 'Error: 404'],
    ['an error of another name', new TypeError('kaputt'), 'TypeError: kaputt'],
  ])('writes %s as an error line', (_, value, line) => {
    const entry = formatEntry('import', value, new Date(Date.UTC(2025, 2, 1, 9, 15, 2, 123)), '1.0.2');
    const lines = entry.split('\n');
    expect(lines[0]).toBe('[2025-03-01T09:15:02.123Z] Quorvel 1.0.2 · import');
    expect(lines[1]).toBe(line);
    expect(entry.endsWith('\n\n')).toBe(true);
  });

  it('writes an error without a stack as three lines', () => {
    const error = new Error('ohne Spur');
    error.stack = undefined;
    expect(formatEntry('open-project', error, new Date(0), '1.0.2')).toBe('[1970-01-01T00:00:00.000Z] Quorvel 1.0.2 · open-project\nError: ohne Spur\n\n');
  });

  it('creates folder and log with the header on the first entry, then appends whole entries in order', async () => {
    // The second call starts before the first has landed. The queue keeps the order, and the
    // second attempt to create the file fails on the existing one, so the header is written once.
    await Promise.all([logError('import', 'Datei fehlt'), logError('save-project', new Error('voll'))]);
    const text = await readFile(log(), 'utf8');
    expect(text.startsWith(HEADER + '[')).toBe(true);
    const heads = text.split('\n').filter((l) => l.startsWith('['));
    expect(heads.map((l) => l.replace(/^\[[^\]]+\] /, ''))).toEqual([`Quorvel ${appVersion()} · import`, `Quorvel ${appVersion()} · save-project`]);
    // The message stands twice because the stack that follows the message line opens with the same
    // `Error: voll`.
    expect(text).toContain('\nError: voll\nError: voll\n    at ');
    expect(text.split(HEADER)).toHaveLength(2);
  });

  it('never overwrites an existing log', async () => {
    // Called only to create the data folder, without which the next `writeFile` would fail.
    await showErrorLog(new RecordingShell());
    await writeFile(log(), 'alte Einträge\n');
    await logError('import', 'x');
    expect(await readFile(log(), 'utf8')).toMatch(/^alte Einträge\n\[/);
  });

  // The comparison is strict: 1,048,577 bytes are moved over the older copy, while 1,048,576 stay
  // and leave that copy at its 3 bytes. After a move no new log exists until something is logged.
  it.each([
    ['larger than the threshold is moved aside, replacing the older log', MAX_BYTES + 1, ['fehlerprotokoll.log.alt'], MAX_BYTES + 1],
    ['exactly at the threshold stays', MAX_BYTES, ['fehlerprotokoll.log', 'fehlerprotokoll.log.alt'], 3],
  ])('a log %s', async (_, size, names, oldSize) => {
    await showErrorLog(new RecordingShell());
    await writeFile(log(), 'x'.repeat(size));
    await writeFile(`${log()}.alt`, 'alt');
    await initErrorLog(new EventEmitter() as unknown as NodeJS.Process);
    expect((await readdir(data)).sort()).toEqual(names);
    expect((await readFile(`${log()}.alt`)).length).toBe(oldSize);
  });

  it('logs what nothing caught under the two process-wide scopes', async () => {
    const events = new EventEmitter();
    await initErrorLog(events as unknown as NodeJS.Process);
    // A second start with the same emitter must add no handlers, or each failure below would be
    // logged twice.
    await initErrorLog(events as unknown as NodeJS.Process);
    events.emit('uncaughtException', new RangeError('niemand fing das'));
    events.emit('unhandledRejection', 'abgelehnt');
    // The handlers drop their promises, so the test cannot await them. This entry queues behind
    // both, and once it has landed they have too.
    await logError('probe', 'ende');
    const text = await readFile(log(), 'utf8');
    expect(text.match(/· uncaughtException\nRangeError: niemand fing das\n/g)).toHaveLength(1);
    expect(text.match(/· unhandledRejection\nError: abgelehnt\n/g)).toHaveLength(1);
  });

  it('reveals the log, created with its header, in the file manager', async () => {
    const shell = new RecordingShell();
    await showErrorLog(shell);
    expect(shell.calls).toEqual([{ action: 'showItemInFolder', target: log() }]);
    expect(await readFile(log(), 'utf8')).toBe(HEADER);
  });

  it('loses an entry silently when the data folder cannot be made', async () => {
    // A plain file where a parent folder is needed makes both the folder creation and the append
    // fail. The promise must still resolve: a rejected one would stay in the queue and make later
    // entries be skipped.
    await writeFile(join(base, 'datei'), '');
    process.env.QUORVEL_USER_DATA = join(base, 'datei', 'Quorvel');
    await expect(logError('import', 'x')).resolves.toBeUndefined();
  });
});
