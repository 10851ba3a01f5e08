/*
 * Drives the `info`, `import` and `verify` commands against the sample archive and against small
 * files written into one shared temporary folder. Most cases call `runCli` in this process and
 * check exit code, stdout and stderr. Cases that change a case folder first import one, then alter
 * its files and run `verify` on the path that `import` printed. The last group starts the command
 * line as a child process instead, because it checks what a signal leaves on disk and which code
 * the process ends with.
 */
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readlinkSync } from 'node:fs';
import { appendFile, readdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { resourcesDir } from '../../platform/paths';
import { parseProject } from '../case/projectFile';
import { writeZip } from '../import/zipWriter';
import { runCli } from './main';

const SAMPLE = join(resourcesDir, 'WhatsApp Chat mit Probe.zip');
/**
 * Computes the expected checksum here from the file's bytes, so the printed value is compared with
 * an independent result.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The folder is shared by the whole file and removed only at the end, so cases use file and target
 * names of their own; a reused target would make `import` choose a numbered folder name.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvel-cli-import-'));
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Collects both streams separately, so a case can prove that a refusal wrote nothing to stdout.
 * `void` makes the writers return undefined instead of the growing string.
 */
async function run(...args: string[]) {
  let out = '';
  let err = '';
  const code = await runCli(args, { out: (t) => void (out += t), err: (t) => void (err += t) });
  return { code, out, err };
}

describe('info on an export', () => {
  it('shows the sample archive with every media file resolved and its checksum', async () => {
    const { code, out } = await run('info', SAMPLE);
    expect(code).toBe(0);
    expect(out).toMatch(new RegExp(`^SHA-256: +${sha(await readFile(SAMPLE))}$`, 'm'));
    expect(out).toMatch(/^Medien aufgelöst: +7 von 7, 0 nicht gefunden$/m);
    expect(out).toMatch(/^Beteiligte \(2\): +Lena Hartmann, Probe$/m);
    // Takes what follows the media heading; `trimEnd` drops the closing line break, which would
    // otherwise add an empty eighth entry.
    const listed = out.split('\nMedien:\n')[1].trimEnd().split('\n');
    expect(listed).toHaveLength(7);
    for (const line of listed) expect(line).toMatch(/^ {2}Nr\. +\d+ {2}\d{8}-.+ {2}[\d.]+ Bytes, SHA-256 [0-9a-f]{64}$/);
  });

  it('adds the import log to the JSON', async () => {
    const { out } = await run('info', SAMPLE, '--json');
    expect(JSON.parse(out).importLog).toMatchObject({ fileName: 'WhatsApp Chat mit Probe.zip', mediaRefs: 7, mediaResolved: 7, mediaMissing: 0 });
  });

  // Each row carries a function rather than a path, so its input file is written when the case
  // runs, not while the tests are collected.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'a chat text without heads, with its masked structure',
      async () => {
        // Neither line has a date and sender head. Masking keeps punctuation and length: "Termin
        // 12.3.: Anwalt" becomes "XXXXXX 00.0.: XXXXXX".
        await writeFile(join(dir, 'liste.txt'), 'Termin 12.3.: Anwalt\nAkte 7');
        return join(dir, 'liste.txt');
      },
      /keine WhatsApp-Nachricht.*\nAufbau der ersten Zeilen \(Buchstaben als X, Ziffern als 0\):\n {2}XXXXXX 00\.0\.: XXXXXX\n {2}XXXX 0\n$/s,
    ],
    [
      'an archive without a chat text',
      async () => {
        await writeZip(join(dir, 'fotos.zip'), [{ name: 'IMG-1.jpg', data: Buffer.from('x') }]);
        return join(dir, 'fotos.zip');
      },
      /Die Datei scheint kein WhatsApp-Export zu sein/,
    ],
    [
      'a damaged archive',
      async () => {
        // A ZIP keeps its directory at the end, so the first 1000 bytes alone cannot be read as an
        // archive.
        await writeFile(join(dir, 'kaputt.zip'), (await readFile(SAMPLE)).subarray(0, 1000));
        return join(dir, 'kaputt.zip');
      },
      /^Die Datei „.*kaputt\.zip“ konnte nicht eingelesen werden: Das ZIP-Archiv ist unvollständig oder beschädigt/,
    ],
    [
      'a chat with a message longer than WhatsApp exports',
      async () => {
        // One character above the limit of 100.000. The long text stands in the second message, so
        // the refusal has to give the message number and the line as well as the length.
        await writeFile(join(dir, 'lang.txt'), `[14.03.24, 09:30:00] Max Muster: Hallo\n[14.03.24, 09:31:00] Erika: ${'x'.repeat(100_001)}`);
        return join(dir, 'lang.txt');
      },
      /^Die Datei „.*lang\.txt“ konnte nicht eingelesen werden: Nachricht 2 \(ab Zeile 2 der Chatdatei\) ist 100\.001 Zeichen lang; Quorvel liest Nachrichten bis 100\.000 Zeichen\./,
    ],
  ])('refuses %s', async (_label, make, message) => {
    const result = await run('info', await make());
    expect(result.code).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toMatch(message);
  });
});

describe('import --into and verify', () => {
  it('saves a case folder, verifies it unchanged, and names the one file altered and the one removed', async () => {
    const into = join(dir, 'akten');
    const first = await run('import', SAMPLE, '--into', into);
    expect(first).toMatchObject({ code: 0, err: '' });
    const caseFile = first.out.trimEnd();
    expect(caseFile).toBe(join(into, 'Fallordner_WhatsApp Chat mit Probe', 'WhatsApp Chat mit Probe.quorvel'));
    const folder = join(into, 'Fallordner_WhatsApp Chat mit Probe');
    const project = parseProject(await readFile(caseFile, 'utf8'));
    expect(project.importLog[0].mediaResolved).toBe(7);
    // Both lists are sorted because the order of `readdir` is not fixed. Messages without media
    // contribute an empty array and so vanish from the expected names.
    expect((await readdir(folder)).sort()).toEqual(
      ['_chat.txt', 'WhatsApp Chat mit Probe.quorvel', ...project.messages.flatMap((m) => (m.media ? [m.media.filenameInExport] : []))].sort(),
    );
    // A second import into the same parent must leave the first case alone: the folder gets the
    // suffix " (2)", while the case file inside keeps its plain name.
    expect((await run('import', SAMPLE, '--into', into)).out.trimEnd()).toBe(join(`${folder} (2)`, 'WhatsApp Chat mit Probe.quorvel'));

    const clean = await run('verify', caseFile);
    expect(clean.code).toBe(0);
    // Nine lines are the seven media files, the chat text and the messages. The result line starts
    // with another word and is not counted.
    expect(clean.out.match(/^unverändert {2}/gm)).toHaveLength(9);
    expect(clean.out).toMatch(/^unverändert +Chattext „_chat\.txt“ +\([\d.]+ Bytes, SHA-256 [0-9a-f]{64}\)$/m);
    expect(clean.out).toContain('Ergebnis: Chattext und Nachrichten sind unverändert; alle 7 Mediendateien sind unverändert.');

    // The first two media files in message order serve as the altered and the removed one; the
    // other five stay as imported.
    const [altered, removed] = project.messages.flatMap((m) => (m.media ? [m.media.filenameInExport] : []));
    // One appended byte changes size and checksum together, so the report must show both pairs of
    // values.
    await appendFile(join(folder, altered), 'x');
    await unlink(join(folder, removed));
    const dirty = await run('verify', caseFile);
    expect(dirty.code).toBe(1);
    // Of the nine lines, the altered and the removed file drop out, which leaves seven.
    expect(dirty.out.match(/^unverändert {2}/gm)).toHaveLength(7);
    // The dots of the file name are escaped so that they match only dots in the pattern.
    expect(dirty.out).toMatch(
      new RegExp(
        `^GEÄNDERT +${altered.replace(/\./g, '\\.')} +\\(SHA-256 erfasst [0-9a-f]{64}, jetzt [0-9a-f]{64}; Größe erfasst [\\d.]+ Bytes, jetzt [\\d.]+ Bytes\\)$`,
        'm',
      ),
    );
    expect(dirty.out).toMatch(new RegExp(`^FEHLT +${removed.replace(/\./g, '\\.')} `, 'm'));
    expect(dirty.out).toContain('Ergebnis: 1 Mediendatei fehlt im Fallordner; 1 Mediendatei weicht von der Prüfsumme des Imports ab.');
  });

  it('verifies the chat text of a case imported from a chat text against the source checksum', async () => {
    const source = join(dir, 'WhatsApp Chat mit Erika.txt');
    await writeFile(source, '[12.01.23, 10:15:32] Max: Hallo\n[12.01.23, 10:16:00] Erika: Hallo Max');
    const caseFile = (await run('import', source, '--into', join(dir, 'txt'))).out.trimEnd();
    // A plain text export is its own chat text, so the checksum in the report must equal that of
    // the source file. The 69 bytes are 31 for the first line, one line break and 37 for the
    // second.
    expect((await run('verify', caseFile)).out).toMatch(
      new RegExp(`^unverändert +Chattext „WhatsApp Chat mit Erika\\.txt“ {2}\\(69 Bytes, SHA-256 ${sha(await readFile(source))}\\)$`, 'm'),
    );
    // `join` resolves the ".." against the case file's name and so gives the case folder. "Moritz"
    // is three letters longer than "Max", hence 72 bytes instead of 69.
    await writeFile(join(caseFile, '..', 'WhatsApp Chat mit Erika.txt'), '[12.01.23, 10:15:32] Max: Hallo\n[12.01.23, 10:16:00] Erika: Hallo Moritz');
    const changed = await run('verify', caseFile);
    expect(changed.code).toBe(1);
    expect(changed.out).toMatch(
      /^GEÄNDERT +Chattext „WhatsApp Chat mit Erika\.txt“ +\(SHA-256 erfasst [0-9a-f]{64}, jetzt [0-9a-f]{64}; Größe erfasst 69 Bytes, jetzt 72 Bytes\)$/m,
    );
    // The change must also show at message level, naming the second message and its text as the
    // only difference.
    expect(changed.out).toMatch(/^GEÄNDERT +Nachrichten +\(Nachricht Nr\. 2 weicht vom Chattext ab \(Text\)\)$/m);
  });

  // Code 2 stands for an incomplete call, code 1 for a complete call whose file is missing or
  // cannot be used.
  it.each([
    ['import without a target folder', ['import', SAMPLE], 2, 'Bitte mit „--into“ den Ordner angeben'],
    ['import of a missing export', ['import', join(dir, 'fehlt.zip'), '--into', dir], 1, `Die Datei „${join(dir, 'fehlt.zip')}“ wurde nicht gefunden.`],
    ['verify without a case file', ['verify'], 2, 'Keine Falldatei angegeben.'],
    ['verify of a missing case file', ['verify', join(dir, 'fehlt.quorvel')], 1, `Die Datei „${join(dir, 'fehlt.quorvel')}“ wurde nicht gefunden.`],
    ['verify of a file that is no case file', ['verify', SAMPLE], 1, 'Die Falldatei ist beschädigt oder keine gültige Quorvel-Falldatei.'],
  ])('refuses %s with a German message', async (_label, args, code, message) => {
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
    expect(result.out).toBe('');
  });
});

// Limited to Linux because `reads` looks up the child's open files under `/proc`.
describe.runIf(process.platform === 'linux')('a command stopped by Ctrl+C or a polite kill', () => {
  /** A chat with a hundred photos of a megabyte, large enough that reading it takes a moment; written once. */
  let written: Promise<string> | undefined;
  // Stores the promise, not the finished path, so later cases await the same write instead of
  // building the archive again.
  const bigExport = () => (written ??= writeBigExport());
  const writeBigExport = async () => {
    const path = join(dir, 'WhatsApp Chat - Gross.zip');
    const name = (i: number) => `000001${String(i).padStart(2, '0')}-PHOTO-2024-03-14-09-31-12.jpg`;
    const lines = Array.from({ length: 100 }, (_, i) => `[14.03.24, 09:31:12] Erika: <Anhang: ${name(i)}>`);
    // The photos are stored uncompressed: each is a megabyte of one repeated byte, which
    // compression would shrink to almost nothing, and the command could finish before the signal
    // arrives.
    await writeZip(path, [
      { name: '_chat.txt', data: Buffer.from(`[14.03.24, 09:30:00] Max Muster: Hallo\n${lines.join('\n')}`) },
      ...Array.from({ length: 100 }, (_, i) => ({ name: name(i), data: Buffer.alloc(1_000_000, i), method: 'store' as const })),
    ]);
    return path;
  };

  /** Whether the process has a file below `folder` open, which it does only once its command reads. */
  const reads = (pid: number, folder: string) => {
    try {
      return readdirSync(`/proc/${pid}/fd`).some((fd) => {
        // Entries in `/proc/<pid>/fd` are links to the open files. A descriptor may close between
        // the listing and this lookup; that one then counts as no match and the search goes on.
        try {
          return readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith(folder);
        } catch {
          return false;
        }
      });
    } catch {
      // The process may have ended already, in which case its folder in `/proc` is gone.
      return false;
    }
  };

  // The expected codes follow the shell's custom of 128 plus the signal number: SIGTERM is 15 and
  // gives 143, SIGINT is 2 and gives 130.
  it.each([
    ['info', 'SIGTERM', 143],
    ['info', 'SIGINT', 130],
    ['verify', 'SIGTERM', 143],
    ['import', 'SIGTERM', 143],
  ] as const)(
    '%s ends at once on %s, says so and leaves no temporary folder and no half case folder',
    async (command, signal, code) => {
      const source = await bigExport();
      const into = join(dir, `akten-${command}-${signal}`);
      // `verify` needs a finished case, so that import runs to its end in this process before the
      // child is started.
      const args =
        command === 'verify'
          ? ['verify', (await run('import', source, '--into', into)).out.trimEnd()]
          : command === 'info'
            ? ['info', source]
            : ['import', source, '--into', into];
      // Taken after the preparing import, so the case folder made for `verify` belongs to the
      // expected state and only leftovers of the child would differ.
      const before = existsSync(into) ? await readdir(into) : [];
      // The child gets a temporary folder of its own through `TMPDIR`, so anything it leaves there
      // can be told from the files of other processes.
      const temp = mkdtempSync(join(tmpdir(), 'quorvel-signal-'));
      const child = spawn(process.execPath, ['--import', 'tsx', 'main/cli/main.ts', ...args], {
        env: { ...process.env, TMPDIR: temp },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (chunk) => (err += chunk));
      // Listens before the signal is sent, so the exit cannot be missed. A process killed by the
      // signal itself would report null, so a number shows that the command handled the signal and
      // ended on its own.
      const ended = new Promise<number | null>((done) => child.on('exit', (exit) => done(exit)));
      // The import is stopped while it copies the media into the case folder it is making.
      const copying = () => existsSync(into) && readdirSync(into).some((name) => name.endsWith('.partial') && readdirSync(join(into, name)).length > 2);
      // Waits for proof that work is under way, since a signal sent during startup would test
      // nothing. For `info` and `verify` an open file below the shared folder is enough; `import`
      // must have more than two entries in its ".partial" folder. Polling every 2 ms keeps the
      // window from being missed.
      await vi.waitFor(() => expect(command === 'import' ? copying() : reads(child.pid!, dir)).toBe(true), { timeout: 20_000, interval: 2 });
      child.kill(signal);
      expect(await ended).toBe(code);
      expect(err).toBe('Abgebrochen.\n');
      // The TypeScript runner of the test keeps its cache there too.
      expect((await readdir(temp)).filter((name) => !name.startsWith('tsx-'))).toEqual([]);
      // For `import` the target holds nothing beforehand, so even a remaining ".partial" folder
      // would fail here.
      expect(existsSync(into) ? await readdir(into) : []).toEqual(before);
    },
    40_000,
  );
});
