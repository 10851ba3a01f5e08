/*
 * Checks the settings from raw value to disk: normalizeSettings replaces each unusable field by
 * its default, the file functions convert between text and settings, and the store adds a cache
 * and the file itself. The store tests share that cache, as it lives in the imported module, so
 * each one loads or saves before it reads. They choose the data folder through an environment
 * variable, which may change between two calls within one test.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, defaultSettings, type Settings } from '../../common/settings';
import { normalizeSettings, parseSettings, serializeSettings } from './settingsFile';
import { getSettings, loadSettings, saveSettings } from './settingsStore';

/**
 * Merges `defaults` one level deeper than the other fields. A plain spread of `{ defaults: { stil:
 * 'akte' } }` would drop the other two entries.
 */
const withDefaults = (fields: Partial<Omit<Settings, 'defaults'>> & { defaults?: Partial<Settings['defaults']> }): Settings => ({
  ...defaultSettings(),
  ...fields,
  defaults: { ...defaultSettings().defaults, ...fields.defaults },
});

describe('normalizeSettings', () => {
  // Fields are judged one by one: a style of 'Akte' falls back to the default while erstelltVon
  // beside it is kept. Text fields are taken as written, even empty or blank, so an empty
  // designation is not turned back into 'Anlage K'. A version of 7 does not lead to refusal; the
  // known fields are used and the rest dropped.
  it.each<[string, unknown, Settings]>([
    ['a number', 7, defaultSettings()],
    ['null', null, defaultSettings()],
    ['a list', ['list'], defaultSettings()],
    ['the gallery is no start view', { defaultView: 'gallery' }, defaultSettings()],
    ['a date format in other case', { dateFormat: 'dd.mm.yyyy' }, defaultSettings()],
    [
      'allowed values are kept',
      { defaultView: 'list', dateFormat: 'YYYY-MM-DD', timeFormat: 'HH:mm:ss' },
      withDefaults({ defaultView: 'list', dateFormat: 'YYYY-MM-DD', timeFormat: 'HH:mm:ss' }),
    ],
    ['showStartup as text', { showStartup: 'false' }, defaultSettings()],
    ['showStartup false', { showStartup: false }, withDefaults({ showStartup: false })],
    ['workingDir as a number', { workingDir: 3 }, defaultSettings()],
    ['workingDir of spaces kept as written', { workingDir: '   ' }, withDefaults({ workingDir: '   ' })],
    ['an empty designation stays empty', { defaults: { anlagenbezeichnung: '' } }, withDefaults({ defaults: { anlagenbezeichnung: '' } })],
    ['defaults as a text', { defaults: 'akte' }, defaultSettings()],
    ['a style in other case', { defaults: { stil: 'Akte', erstelltVon: 'RA Muster' } }, withDefaults({ defaults: { erstelltVon: 'RA Muster' } })],
    ['an inherited field does not count', Object.create({ defaultView: 'list' }), defaultSettings()],
    ['a later version and unknown fields', { schemaVersion: 7, zukunft: 1, defaults: { stil: 'akte', x: 1 } }, withDefaults({ defaults: { stil: 'akte' } })],
  ])('%s', (_, input, expected) => {
    expect(normalizeSettings(input)).toEqual(expected);
  });
});

describe('settings file text', () => {
  it('writes the fields in their fixed order with two-space indentation and no final line break', () => {
    // The fields are passed in the reverse of the expected order, so the output can only match if
    // the writer sets the order itself.
    const text = serializeSettings({
      defaults: { stil: 'akte', erstelltVon: '', anlagenbezeichnung: 'Anlage B' },
      showStartup: false,
      workingDir: '',
      timeFormat: 'HH:mm',
      dateFormat: 'DD.MM.YY',
      defaultView: 'list',
      schemaVersion: 1,
    });
    expect(text).toBe(
      '{\n  "schemaVersion": 1,\n  "defaultView": "list",\n  "dateFormat": "DD.MM.YY",\n  "timeFormat": "HH:mm",\n  "workingDir": "",\n  "showStartup": false,\n' +
        '  "defaults": {\n    "anlagenbezeichnung": "Anlage B",\n    "erstelltVon": "",\n    "stil": "akte"\n  }\n}',
    );
  });

  it('gives the defaults for a file that is not JSON', () => {
    expect(parseSettings('{')).toEqual(defaultSettings());
  });

  it('reads a file that a Windows editor saved with a byte-order mark', () => {
    expect(parseSettings('\ufeff{"defaultView": "list"}')).toEqual({ ...defaultSettings(), defaultView: 'list' });
  });

  it('hands out fresh copies of the defaults', () => {
    const a = parseSettings('{');
    // Changes the nested record, because a shallow copy would still share it and carry 'geändert'
    // into the next result and into DEFAULT_SETTINGS.
    a.defaults.anlagenbezeichnung = 'geändert';
    expect(parseSettings('{').defaults.anlagenbezeichnung).toBe('Anlage K');
    expect(DEFAULT_SETTINGS.defaults.anlagenbezeichnung).toBe('Anlage K');
  });
});

describe('settings store', () => {
  let dir: string;
  // A function, since dir has no value until beforeEach has run.
  const file = () => join(dir, 'settings.json');

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'quorvel-settings-'));
    // Neither of the two folder levels exists yet, so a load finds no file and a save has to
    // create both.
    process.env.QUORVEL_USER_DATA = join(dir, 'neu', 'Quorvel');
  });
  afterEach(async () => {
    // Deleted rather than set to undefined, which process.env would store as the text 'undefined'.
    delete process.env.QUORVEL_USER_DATA;
    await rm(dir, { recursive: true, force: true });
  });

  it('loads defaults without a file and writes nothing', async () => {
    await loadSettings();
    expect(getSettings()).toEqual(defaultSettings());
    // An empty listing shows that loading did not even create the data folder.
    await expect(readdir(dir)).resolves.toEqual([]);
  });

  it('loads a file of a later version; the next save writes version 1 without the unknown field', async () => {
    process.env.QUORVEL_USER_DATA = dir;
    await writeFile(file(), JSON.stringify({ schemaVersion: 7, zukunft: true, defaultView: 'dialog' }));
    await loadSettings();
    expect(getSettings().defaultView).toBe('dialog');
    // What was loaded is already normalized, so saving it unchanged is enough to bring the file
    // down from version 7 to 1.
    await saveSettings(getSettings());
    const written = JSON.parse(await readFile(file(), 'utf8'));
    expect(written.schemaVersion).toBe(1);
    expect(written).not.toHaveProperty('zukunft');
  });

  it('saves into a data folder it creates, stores the three defaults for a record without them, and answers as stored', async () => {
    // The invalid date format is replaced before anything is stored, so the answer, the cache and
    // the file agree.
    const answer = await saveSettings({ defaultView: 'list', dateFormat: 'falsch' });
    expect(answer).toEqual(withDefaults({ defaultView: 'list' }));
    const written = await readFile(join(dir, 'neu', 'Quorvel', 'settings.json'), 'utf8');
    expect(JSON.parse(written)).toEqual(answer);
    // Changing the answer must not reach the cache, where the style is still 'standard'.
    answer.defaults.stil = 'akte';
    expect(getSettings().defaults.stil).toBe('standard');
    // The settings file is the only entry, so no temporary file is left behind by the save.
    expect(await readdir(join(dir, 'neu', 'Quorvel'))).toEqual(['settings.json']);
  });

  it('fails a save it cannot write, keeps the new values in the cache and the old file as it was', async () => {
    process.env.QUORVEL_USER_DATA = dir;
    await writeFile(file(), '{"defaultView": "dialog"}');
    // A data folder that is a file cannot hold the settings file.
    process.env.QUORVEL_USER_DATA = file();
    await expect(saveSettings({ defaultView: 'list' })).rejects.toThrow();
    // The rejected save still counts for the running app: the cache says 'list' while the file on
    // disk keeps 'dialog'.
    expect(getSettings().defaultView).toBe('list');
    expect(await readFile(file(), 'utf8')).toBe('{"defaultView": "dialog"}');
  });
});
