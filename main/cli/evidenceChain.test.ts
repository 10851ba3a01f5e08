// One saved case folder and its tampered copies, each as opposing counsel might hand it in: what `verify`
// says, what the exhibit prints (or that it is refused), and the command line's exit code.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { appendFile, cp, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Project } from '../../common/types';
import { readWorksheet } from '../exhibit/worksheet';
import { writeZip } from '../import/zipWriter';
import { runCli } from './main';

/**
 * Both media names appear in the chat text, as entries of the zip and in the expected outcomes, so
 * changing one here carries through everywhere. The photo belongs to message 2 and the voice note
 * to message 4.
 */
const PHOTO = '00000002-PHOTO-2023-01-12-10-16-01.png';
const VOICE = '00000004-AUDIO-2023-01-12-10-18-00.opus';
/**
 * Five messages, one per line and numbered from 1, so `messages[2]` in the case file is "Nr. 3" in
 * the output. The empty last element ends the text with a line break; without it the message
 * appended in one of the cases would run on in the line of message 5.
 */
const CHAT = [
  '[12.01.23, 10:15:32] Max Muster: Guten Morgen',
  `[12.01.23, 10:16:01] Erika Beispiel: \u200e<Anhang: ${PHOTO}>`,
  '[12.01.23, 10:17:00] Max Muster: Wir bieten 15 Prozent Nachlass.',
  `[12.01.23, 10:18:00] Erika Beispiel: \u200e<Anhang: ${VOICE}>`,
  '[12.01.23, 10:19:00] Erika Beispiel: Einverstanden',
  '',
].join('\n');

// 2×2 pictures: the photo as sent, and the same painted over in red.
const png = (base64: string) => Buffer.from(base64, 'base64');
const PHOTO_BYTES = png('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4zwAE/0Ho/38GAB7vBPzpVsU+AAAAAElFTkSuQmCC');
const RED_BYTES = png('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==');

/**
 * Created while the module loads, so it already exists when `beforeAll` runs. All zips, case
 * folders and exhibits of these tests go below it, which lets a single `rm` at the end remove
 * them.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvel-evidence-'));
/**
 * Path of the imported case file, set in `beforeAll`. Tests that tamper with the case work on a
 * copy of its folder, since all later tests start from this one.
 */
let genuine: string;

/**
 * Runs the command line inside the test process and gathers what it writes to either channel, so
 * that a test can check the exit code, the report and the warnings of one run separately.
 */
async function run(...args: string[]) {
  let out = '';
  let err = '';
  const code = await runCli(args, { out: (t) => void (out += t), err: (t) => void (err += t) });
  return { code, out, err };
}

/**
 * The page layout breaks and pads sentences at places a test can't predict. Folding each run of
 * white space into one space lets an expected sentence match across line ends, so the expected
 * texts must themselves hold single spaces only.
 */
const flat = (text: string) => text.replace(/\s+/g, ' ');
const pdfText = (path: string) => flat(execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }));
/**
 * `pdfimages -list` prints two heading lines before its rows, hence the subtraction: four lines
 * mean two pictures. Trimming first keeps the final line break from counting as a further line.
 */
const pdfImages = (path: string) => execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' }).trim().split('\n').length - 2;

/**
 * Rewrites the case file in place and touches no other file of the folder. `change` works on the
 * parsed object directly; whatever it returns is ignored, which is why callers may pass a bare
 * assignment.
 */
async function editCase(caseFile: string, change: (project: Project) => void): Promise<void> {
  const project = JSON.parse(await readFile(caseFile, 'utf8')) as Project;
  change(project);
  await writeFile(caseFile, JSON.stringify(project, null, 2));
}

// One import serves the whole module. On success the import prints nothing but the path of the new
// case file, so the trimmed output can be used as that path.
beforeAll(async () => {
  const zip = join(dir, 'WhatsApp Chat mit Erika Beispiel.zip');
  await writeZip(zip, [
    { name: '_chat.txt', data: Buffer.from(CHAT) },
    { name: PHOTO, data: PHOTO_BYTES },
    { name: VOICE, data: Buffer.from('OggS Sprachnachricht') },
  ]);
  const imported = await run('import', zip, '--into', join(dir, 'echt'));
  expect(imported.code).toBe(0);
  genuine = imported.out.trim();
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Changes a copied case, either through its case file or through the files lying beside it in
 * `folder`.
 */
type Tamper = (caseFile: string, folder: string) => Promise<void>;

/**
 * What one variant must lead to. `refusal` and `warning` also decide the exit code expected of
 * `verify`: if either is set it is 1, otherwise 0. With a `refusal` the test ends before it looks
 * at the fields about the finished exhibit.
 */
interface Outcome {
  /**
   * Each pattern is tried against the complete report, so one anchored with `^` or `$` needs the
   * `m` flag to match a single line.
   */
  verifyLines: RegExp[];
  /** For a refused exhibit, the reason on the command line; else what the exhibit prints. */
  refusal?: string;
  /**
   * Parts that must occur in the text of the exhibit after its white space was folded.
   */
  printed?: string[];
  /**
   * The complete error output apart from its line break. If left out, the export must not write
   * anything there.
   */
  warning?: string;
  /**
   * Needed for each variant that is not refused, because the count is compared even when this is
   * undefined. The photo alone accounts for the expected 2: deleting the voice note leaves the
   * number as it is, altering the photo brings it to 0.
   */
  pictures?: number;
  /** A media row of the workbook written beside the exhibit: its number and "Original". */
  row?: [number, string];
}

/**
 * Checked in both directions: variants that list it must print it, and any other exhibit must not
 * contain it. The two files counted are the photo and the voice note.
 */
const GENUINE_LINE = 'Vor Erstellung geprüft: Chattext und 2 von 2 Mediendateien unverändert';

/**
 * Name, change and expected outcome of each variant. Damaged media still allow an exhibit, which
 * then names the damage and gives a warning; messages that disagree with the chat text, or a chat
 * text that is gone, lead to a refusal.
 */
const CASES: [string, Tamper, Outcome][] = [
  [
    'the genuine case',
    async () => {},
    { verifyLines: [/^unverändert +Chattext „_chat\.txt“/m, /^unverändert +Nachrichten/m], printed: [GENUINE_LINE], pictures: 2, row: [2, `[Bild: ${PHOTO}]`] },
  ],
  [
    'a picture painted over',
    async (_, folder) => writeFile(join(folder, PHOTO), RED_BYTES),
    {
      verifyLines: [new RegExp(`^GEÄNDERT +${PHOTO.replace(/\./g, '\\.')} +\\(SHA-256 erfasst`, 'm')],
      printed: [
        'Bild Prüfsumme weicht vom Import ab',
        `${PHOTO} — Prüfsumme weicht vom Import ab.`,
        `Vor Erstellung geprüft: Chattext unverändert, 1 von 2 Mediendateien unverändert; „${PHOTO}“: Prüfsumme weicht vom Import ab`,
      ],
      warning: `Warnung: Mediendatei „${PHOTO}“: Prüfsumme weicht vom Import ab.`,
      pictures: 0,
      row: [2, `[Bild: ${PHOTO}, Prüfsumme weicht vom Import ab]`],
    },
  ],
  [
    'a voice note deleted',
    async (_, folder) => unlink(join(folder, VOICE)),
    {
      verifyLines: [new RegExp(`^FEHLT +${VOICE.replace(/\./g, '\\.')} +\\(erfasst: `, 'm')],
      printed: ['Audio Datei fehlt im Fallordner', `${VOICE} — fehlt im Fallordner.`, `„${VOICE}“: Datei fehlt im Fallordner`],
      warning: `Warnung: Mediendatei „${VOICE}“: Datei fehlt im Fallordner.`,
      pictures: 2,
      row: [4, `[Audio: ${VOICE}, fehlt im Fallordner]`],
    },
  ],
  [
    'a message text edited in the case file',
    (caseFile) => editCase(caseFile, (p) => (p.messages[2].text = 'Wir bieten 5 Prozent Nachlass.')),
    {
      verifyLines: [/^GEÄNDERT +Nachrichten +\(Nachricht Nr\. 3 weicht vom Chattext ab \(Text\)\)$/m],
      refusal: 'Nachricht Nr. 3 weicht vom Chattext ab (Text).',
    },
  ],
  [
    'a sender changed in the case file',
    (caseFile) => editCase(caseFile, (p) => (p.messages[4].sender = 'Max Muster')),
    {
      verifyLines: [/^GEÄNDERT +Nachrichten +\(Nachricht Nr\. 5 weicht vom Chattext ab \(Absender\)\)$/m],
      refusal: 'Nachricht Nr. 5 weicht vom Chattext ab (Absender).',
    },
  ],
  [
    'the chat text edited',
    async (_, folder) => writeFile(join(folder, '_chat.txt'), CHAT.replace('15 Prozent', '5 Prozent')),
    {
      verifyLines: [/^GEÄNDERT +Chattext „_chat\.txt“ +\(SHA-256 erfasst/m, /^GEÄNDERT +Nachrichten +\(Nachricht Nr\. 3 weicht vom Chattext ab \(Text\)\)$/m],
      refusal: 'Der Chattext „_chat.txt“ wurde nach dem Import geändert. Nachricht Nr. 3 weicht vom Chattext ab (Text).',
    },
  ],
  [
    'the chat text deleted',
    async (_, folder) => unlink(join(folder, '_chat.txt')),
    {
      verifyLines: [/^FEHLT +Chattext „_chat\.txt“ +\(fehlt im Fallordner\)$/m, /^NICHT PRÜFBAR +Nachrichten/m],
      refusal: 'Der Chattext „_chat.txt“ fehlt im Fallordner.',
    },
  ],
  [
    'a message appended to the chat text',
    async (_, folder) => appendFile(join(folder, '_chat.txt'), '[12.01.23, 10:20:00] Max Muster: Dann bis morgen\n'),
    {
      verifyLines: [/^GEÄNDERT +Chattext/m, /^GEÄNDERT +Nachrichten +\(Nachricht Nr\. 6 steht im Chattext, fehlt aber im Fall\)$/m],
      refusal: 'Nachricht Nr. 6 steht im Chattext, fehlt aber im Fall.',
    },
  ],
  [
    'a message cut short in a case file whose reader’s version was taken out',
    (caseFile) =>
      editCase(caseFile, (p) => {
        // The shortened text is still a true beginning of the original message. Removing the
        // version as well must not turn the difference into something that can't be checked: the
        // expected result is the same as for an edited text.
        delete p.importLog[0].parserVersion;
        p.messages[2].text = 'Wir bieten 15 Prozent';
      }),
    {
      verifyLines: [/^GEÄNDERT +Nachrichten +\(Nachricht Nr\. 3 weicht vom Chattext ab \(Text\)\)$/m],
      refusal: 'Nachricht Nr. 3 weicht vom Chattext ab (Text).',
    },
  ],
  [
    'a case file of an older version, without the chat text’s checksum and the reader’s version',
    (caseFile) =>
      editCase(caseFile, (p) => {
        // Taking the four fields out by name leaves the rest of the entry in `older`. Without a
        // recorded checksum the chat text counts as not checkable, yet the messages can still be
        // compared with it, so `verify` is expected to end with 0 and the export to succeed.
        const { chatFileName, chatSha256, chatSizeBytes, parserVersion, ...older } = p.importLog[0];
        p.importLog[0] = older;
      }),
    {
      verifyLines: [/^NICHT PRÜFBAR +Chattext „_chat\.txt“ +\(die Falldatei einer älteren Version/m, /^unverändert +Nachrichten/m],
      printed: [
        'Vor Erstellung geprüft: Nachrichten stimmen mit dem Chattext überein (dessen Prüfsumme ist nicht verzeichnet), 2 von 2 Mediendateien unverändert',
      ],
      pictures: 2,
    },
  ],
];

describe('the evidence chain of a saved case folder', () => {
  it.each(CASES)(
    '%s',
    async (name, tamper, outcome) => {
      // Turns "the genuine case" into `the-genuine-case`. Names in the table have to remain
      // different after this replacement, or two variants would share a folder and the second copy
      // would land on top of the first.
      const folder = join(dir, 'varianten', name.replace(/\W+/g, '-'));
      // The whole folder is copied because the checks read the chat text and the media beside the
      // case file.
      await cp(dirname(genuine), folder, { recursive: true });
      const caseFile = join(folder, basename(genuine));
      await tamper(caseFile, folder);
      // The variant of the older case file has neither field and so counts as untampered, although
      // one of its lines says that something can't be checked.
      const tampered = outcome.refusal !== undefined || outcome.warning !== undefined;

      const verify = await run('verify', caseFile);
      expect(verify.code).toBe(tampered ? 1 : 0);
      for (const line of outcome.verifyLines) expect(verify.out).toMatch(line);

      // Both outputs go beside the copied folder and bear its name, which keeps them out of the
      // case and apart from those of the other variants.
      const pdf = join(folder, '..', `${basename(folder)}.pdf`);
      const xlsx = join(folder, '..', `${basename(folder)}.xlsx`);
      const exported = await run('export', caseFile, '--out', pdf, '--xlsx', xlsx);
      if (outcome.refusal !== undefined) {
        expect(exported.code).toBe(1);
        expect(exported.err).toContain('Die PDF-Anlage wurde nicht erzeugt, weil der Fall nicht mehr mit dem Import übereinstimmt:');
        expect(exported.err).toContain(outcome.refusal);
        // The export must refuse before writing: neither the PDF nor the workbook may exist, not
        // even in part.
        await expect(stat(pdf)).rejects.toThrow();
        await expect(stat(xlsx)).rejects.toThrow();
        return;
      }
      // A warning does not make the export fail. With a painted photo `verify` ends with 1, while
      // the export ends with 0 and reports the photo on the error channel.
      expect(exported.code).toBe(0);
      // Compared as a whole, so an additional or repeated warning fails the test too.
      expect(exported.err).toBe(outcome.warning ? `${outcome.warning}\n` : '');
      const text = pdfText(pdf);
      for (const part of outcome.printed ?? []) expect(text).toContain(part);
      if (!outcome.printed?.includes(GENUINE_LINE)) expect(text).not.toContain(GENUINE_LINE);
      expect(pdfImages(pdf)).toBe(outcome.pictures);
      if (outcome.row) {
        // The row is found by its message number, not by its position in the sheet.
        const [nr, original] = outcome.row;
        expect((await readWorksheet(xlsx)).find((row) => row.nr === nr)?.original).toBe(original);
      }
    },
    60_000,
  );
});

describe('verify --source', () => {
  it('checks the export the user still holds against the checksum recorded at the import', async () => {
    const zip = join(dir, 'WhatsApp Chat mit Erika Beispiel.zip');
    const same = await run('verify', genuine, '--source', zip);
    expect(same.code).toBe(0);
    expect(same.out).toMatch(/^unverändert +Originaldatei „WhatsApp Chat mit Erika Beispiel\.zip“ +\(entspricht der beim Import erfassten Datei/m);
    expect(same.out).toMatch(/^unverändert +Inhalt der Originaldatei +\(der Fallordner hält deren Chattext und 2 Mediendateien unverändert\)$/m);
    // This archive differs in the chat text and lacks both media files, and it has a name of its
    // own, so the report must name the file that was handed in.
    const other = join(dir, 'nachbearbeitet.zip');
    await writeZip(other, [{ name: '_chat.txt', data: Buffer.from(CHAT.replace('15 Prozent', '5 Prozent')) }]);
    const changed = await run('verify', genuine, '--source', other);
    expect(changed.code).toBe(1);
    expect(changed.out).toMatch(/^GEÄNDERT +Originaldatei „nachbearbeitet\.zip“ +\(SHA-256 erfasst [0-9a-f]{64}, jetzt [0-9a-f]{64}\)$/m);
    expect(changed.out).toContain('Ergebnis: Die Originaldatei „nachbearbeitet.zip“ ist nicht die beim Import erfasste.');
  });
});

/**
 * Computes the expected checksums apart from the program under test, in the lower-case hex form
 * that the report prints.
 */
const sha = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('a case folder whose case file was rewritten to match its edited files', () => {
  // The chat text, the photo and everything the case file records about them are changed together.
  // The folder then agrees with itself, and only a comparison with the zip from outside it can
  // show the change.
  it('passes for what the case file says, and is caught by the export the user still holds', async () => {
    const folder = join(dir, 'nachgebessert');
    await cp(dirname(genuine), folder, { recursive: true });
    const caseFile = join(folder, basename(genuine));
    const chat = CHAT.replace('15 Prozent', '5 Prozent');
    await writeFile(join(folder, '_chat.txt'), chat);
    await writeFile(join(folder, PHOTO), RED_BYTES);
    await editCase(caseFile, (p) => {
      // The size is counted in bytes, not characters. Each of the two U+200E marks in the chat is
      // one character but three bytes in UTF-8, so `chat.length` would come out 4 too small.
      Object.assign(p.importLog[0], { chatSha256: sha(chat), chatSizeBytes: Buffer.byteLength(chat) });
      p.messages[2].text = 'Wir bieten 5 Prozent Nachlass.';
      Object.assign(p.messages[1].media!, { sha256: sha(RED_BYTES), sizeBytes: RED_BYTES.length });
    });
    // Exit code 0 is the expected result here: without the original export there is nothing left
    // that contradicts the case file.
    expect((await run('verify', caseFile)).code).toBe(0);

    const zip = join(dir, 'WhatsApp Chat mit Erika Beispiel.zip');
    const held = await run('verify', caseFile, '--source', zip);
    expect(held.code).toBe(1);
    // The zip itself still matches the checksum recorded at the import, which makes it fit to
    // judge the folder by. The lines after this one then compare its contents file by file.
    expect(held.out).toMatch(/^unverändert +Originaldatei „WhatsApp Chat mit Erika Beispiel\.zip“/m);
    expect(held.out).toContain(
      `GEÄNDERT       Chattext „_chat.txt“  (nicht die Datei der Originaldatei: dort SHA-256 ${sha(CHAT)}, im Fallordner ${sha(chat)})`,
    );
    expect(held.out).toContain(
      `GEÄNDERT       ${PHOTO}  (nicht die Datei der Originaldatei: dort SHA-256 ${sha(PHOTO_BYTES)}, im Fallordner ${sha(RED_BYTES)})`,
    );
    expect(held.out).toContain(
      `Ergebnis: Der Chattext „_chat.txt“ ist nicht die der Originaldatei; die Mediendatei „${PHOTO}“ ist nicht die der Originaldatei.`,
    );
  });

  it('cannot pass off an edited chat text imported on its own: its checksum is the source file’s', async () => {
    const text = join(dir, 'WhatsApp Chat mit Max Muster.txt');
    await writeFile(text, CHAT);
    const caseFile = (await run('import', text, '--into', join(dir, 'text'))).out.trim();
    const chat = CHAT.replace('15 Prozent', '5 Prozent');
    // The case keeps a chat text imported without a zip under the name of its source file, so the
    // edited text has to be written to that name rather than `_chat.txt`.
    await writeFile(join(dirname(caseFile), basename(text)), chat);
    await editCase(caseFile, (p) => {
      // Only the fields about the chat text are adapted. The checksum of the imported source file
      // stays as recorded, and for a bare text file that is the same file, so the edit still shows
      // without `--source`.
      Object.assign(p.importLog[0], { chatSha256: sha(chat), chatSizeBytes: Buffer.byteLength(chat) });
      p.messages[2].text = 'Wir bieten 5 Prozent Nachlass.';
    });
    const verify = await run('verify', caseFile);
    expect(verify.code).toBe(1);
    expect(verify.out).toMatch(/^GEÄNDERT +Chattext „WhatsApp Chat mit Max Muster\.txt“ +\(SHA-256 erfasst/m);
    const exported = await run('export', caseFile, '--out', join(dir, 'text.pdf'));
    expect(exported.code).toBe(1);
    expect(exported.err).toContain('Der Chattext „WhatsApp Chat mit Max Muster.txt“ wurde nach dem Import geändert.');
  });
});

describe('verify --pdf', () => {
  it('accepts the exhibit of its case and refuses one of another case and the same PDF with one byte changed', async () => {
    const pdf = join(dir, 'anlage-echt.pdf');
    // Exported from the shared case, not from a copy, so its case file gains a record of this
    // exhibit. The later checks with `--pdf` rely on that record.
    expect((await run('export', genuine, '--out', pdf)).code).toBe(0);
    const own = await run('verify', genuine, '--pdf', pdf);
    expect(own.code).toBe(0);
    expect(own.out).toMatch(
      /^unverändert +PDF „anlage-echt\.pdf“ +\(die am \d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}:\d{2} Uhr \(UTC[+-]\d{2}:\d{2}\) erzeugte Anlage dieses Falls, Export-Kennung QVL-[0-9A-F]{8}\)$/m,
    );

    const other = join(dir, 'WhatsApp Chat mit Max.txt');
    await writeFile(other, '[12.01.23, 10:15:32] Max: Hallo\n[12.01.23, 10:16:00] Erika: Hallo Max\n');
    const otherCase = (await run('import', other, '--into', join(dir, 'anderer'))).out.trim();
    const otherPdf = join(dir, 'anlage-anderer.pdf');
    expect((await run('export', otherCase, '--out', otherPdf)).code).toBe(0);
    // The foreign exhibit is intact but carries the identifier of another case. It must be
    // reported differently from an altered exhibit of this one.
    const foreign = await run('verify', genuine, '--pdf', otherPdf);
    expect(foreign.code).toBe(1);
    expect(foreign.out).toMatch(
      /^FREMD +PDF „anlage-anderer\.pdf“ +\(keine Anlage dieses Falls: ihre Export-Kennung QVL-[0-9A-F]{8} gehört zu keiner Anlage dieses Falls\)$/m,
    );

    const bytes = await readFile(pdf);
    // 40 bytes from the start of the first "stream" lies past the keyword itself, which takes up
    // 6.
    const at = bytes.indexOf('stream') + 40;
    // Flipping the lowest bit is certain to change the byte and keeps the file's length. The
    // identifier must remain readable, since the report is expected to assign the PDF to this case
    // and still call it changed.
    bytes[at] ^= 0x01;
    const changed = join(dir, 'anlage-geaendert.pdf');
    await writeFile(changed, bytes);
    const altered = await run('verify', genuine, '--pdf', changed);
    expect(altered.code).toBe(1);
    expect(altered.out).toMatch(
      /^GEÄNDERT +PDF „anlage-geaendert\.pdf“ +\(trägt die Export-Kennung QVL-[0-9A-F]{8} dieses Falls, ist aber keine der hier verzeichneten Anlagen/m,
    );
  }, 60_000);
});
