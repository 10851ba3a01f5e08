/*
 * Checks `info` on small chat texts written to a temporary folder: the JSON, the German summary,
 * the recognised layout and the refusals. Most cases go through `runCli` in this process; one
 * starts the real entry point, because only a separate process shows the exit code a shell would
 * see. The last group also covers `verify` and `export`, which must turn away inputs that have no
 * end before reading them.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { runCli } from './main';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-info-'));
const chatPath = join(dir, 'WhatsApp Chat mit Erika.txt');
// The byte order mark and the CRLF line ends are part of the test: neither may turn up in names or
// texts or disturb the recognition of the first line. The file is shared by the cases below and
// must stay unchanged.
writeFileSync(
  chatPath,
  '\uFEFF' +
    [
      '[12.01.23, 10:15:32] Max Muster: Hallo',
      '[12.01.23, 10:16:00] Erika: IMG-20230112-WA0001.jpg (Datei angehängt)',
      '[13.01.23, 09:00:00] Max Muster: Diese Nachricht wurde gelöscht.',
    ].join('\r\n'),
);

async function run(...args: string[]) {
  let out = '';
  let err = '';
  const code = await runCli(args, { out: (t) => void (out += t), err: (t) => void (err += t) });
  return { code, out, err };
}

describe('info', () => {
  it('prints stats, participants in first-message order and the messages as JSON', async () => {
    const { code, out } = await run('info', chatPath, '--json');
    expect(code).toBe(0);
    const json = JSON.parse(out);
    // `Object.keys` keeps the order of the output, so this pins the sequence of the sections as
    // well as their names.
    expect(Object.keys(json)).toEqual(['importLog', 'stats', 'participants', 'messages']);
    expect(json.stats).toEqual({
      total: 3,
      byType: { text: 1, media: 1, system: 0, deleted: 1, other: 0, unparsed: 0 },
      mediaRefs: 1,
      unparsedLines: 0,
      detectedFormat: 'ios',
    });
    expect(json.participants).toEqual([
      { exportName: 'Max Muster', displayLabel: 'Max Muster' },
      { exportName: 'Erika', displayLabel: 'Erika' },
    ]);
    // A lone chat text brings no media files along, so the reference stays unresolved and has
    // neither size nor checksum, though its kind is known.
    expect(json.messages[1]).toEqual({
      nr: 2,
      timestampRaw: '12.01.23, 10:16:00',
      type: 'media',
      text: '',
      sourceLine: 2,
      timestamp: '2023-01-12T10:16:00',
      sender: 'Erika',
      media: { filenameInExport: 'IMG-20230112-WA0001.jpg', resolved: false, kind: 'image' },
    });
  });

  it('summarises in German', async () => {
    const { code, out } = await run('info', chatPath);
    expect(code).toBe(0);
    expect(out).toMatch(/^Format: +iPhone \(iOS\)$/m);
    expect(out).toMatch(/^Nachrichten: +3 \(Text 1, Medien 1, System 0, gelöscht 1, Sonstiges 0, nicht zugeordnet 0\)$/m);
    expect(out).toMatch(/^Beteiligte \(2\): +Max Muster, Erika$/m);
    expect(out).toMatch(/^Datumsreihenfolge: +Tag vor Monat$/m);
    expect(out).toMatch(/^Zeichenkodierung: +UTF-8$/m);
    expect(out).toMatch(/^SHA-256: +[0-9a-f]{64}$/m);
  });

  it('names the layout and language it recognised, and gives them in the JSON', async () => {
    const arabic = join(dir, 'WhatsApp Chat - Erika.txt');
    // Arabic digits, a right-to-left mark before each slash and a no-break space before the
    // afternoon sign. ١٨/٣/٢٠٢٢، ٢:٥٦:٠٠ م is 18 March 2022, 2:56:00 in the afternoon, hence
    // 14:56:00 in the ISO time below.
    writeFileSync(
      arabic,
      ['[١٨\u200F/٣\u200F/٢٠٢٢، ٢:٥٦:٠٠\u00A0م] Erika: \u200Fلم يتم إدراج الصورة', '[١٨\u200F/٣\u200F/٢٠٢٢، ٢:٥٧:٠٠\u00A0م] Max: مرحبا'].join('\n'),
    );
    expect((await run('info', arabic)).out).toMatch(/^Erkannt: +iPhone \(iOS\), Arabisch, Tag zuerst$/m);
    const { importLog, messages } = JSON.parse((await run('info', arabic, '--json')).out);
    expect(importLog).toMatchObject({ detectedFormat: 'ios', detectedLanguage: 'ar', dayFirst: true });
    // The first message only says that the image was not included, yet it must count as media of
    // kind image although it names no file.
    expect(messages[0]).toMatchObject({ type: 'media', sender: 'Erika', timestamp: '2022-03-18T14:56:00', media: { kind: 'image' } });
  });

  // Code 2 marks a wrong call and code 1 a path that cannot be read as a file. In both cases
  // stdout stays empty, so a tool reading the JSON never gets half an answer.
  it.each([
    ['an unknown option', ['info', chatPath, '--jsn'], 2, 'Unbekannte Option „--jsn“.'],
    ['a missing file', ['info', join(dir, 'fehlt.txt')], 1, `Die Datei „${join(dir, 'fehlt.txt')}“ wurde nicht gefunden.`],
    ['a folder', ['info', dir], 1, `„${dir}“ ist ein Ordner, keine Datei.`],
    ['no file', ['info', '--json'], 2, 'Keine Chatdatei angegeben.'],
    ['an unknown command', ['infos', chatPath], 2, 'Unbekannter Befehl „infos“.'],
    ['no command', [], 2, 'Kein Befehl angegeben.'],
  ])('refuses %s with a German message', async (_, args, code, message) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
    expect(result.out).toBe('');
  });

  it('exits non-zero from the real entry point', async () => {
    const exec = promisify(execFile);
    // A non-zero exit makes the promisified `execFile` reject with an error carrying `code` and
    // `stderr`; `catch` turns that error into the value checked below. The second call has no
    // `catch`, so a failure there fails the test.
    const failure = await exec(process.execPath, ['--import', 'tsx', 'main/cli/main.ts', 'info', '--bogus'], { cwd: process.cwd() }).catch((e) => e);
    expect(failure.code).toBe(2);
    expect(failure.stderr).toContain('Unbekannte Option „--bogus“.');
    const success = await exec(process.execPath, ['--import', 'tsx', 'main/cli/main.ts', 'info', chatPath, '--json']);
    expect(JSON.parse(success.stdout).stats.total).toBe(3);
  }, 30_000);
});

// Left out on Windows, which has no `mkfifo` and no `/dev/zero`.
describe.runIf(process.platform !== 'win32')('files that never end', () => {
  it.each([
    ['info', (path: string) => ['info', path]],
    ['verify', (path: string) => ['verify', path]],
    ['export', (path: string) => ['export', path, '--out', join(tmpdir(), 'nie.pdf')]],
  ])('%s refuses a named pipe and a link to /dev/zero instead of reading them forever', async (_, args) => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-geraet-'));
    const pipe = join(folder, 'chat.txt');
    execFileSync('mkfifo', [pipe]);
    // The ending ".quorvel" sends `export` down its case file branch, while the pipe named
    // "chat.txt" takes the import branch; both must be refused.
    const device = join(folder, 'fall.quorvel');
    symlinkSync('/dev/zero', device);
    // Opening a pipe without a writer would block, and the device never reports an end, so a
    // missing check shows up as a test that hangs.
    for (const path of [pipe, device]) {
      const result = await run(...args(path));
      expect(result.code).toBe(1);
      expect(result.err).toContain(`„${path}“ ist keine gewöhnliche Datei`);
    }
  });
});
