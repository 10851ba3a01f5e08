// Every value that enters the settings, from the file or from the page, is held against the fixed lists of
// allowed values here, so the rest of the host can rely on each field being valid.
import { DATE_FORMATS, DEFAULT_SETTINGS, DEFAULT_VIEWS, STILE, TIME_FORMATS, defaultSettings, type Settings } from '../../common/settings';

type Fields = Record<string, unknown>;

/** The value when the list holds it (exact comparison), else the fallback. */
export function pick<T>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

// Only own fields count: a value handed in must not pick up inherited ones such as "constructor".
function fieldsOf(value: unknown): (key: string) => unknown {
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
  return (key) => (Object.hasOwn(record, key) ? record[key] : undefined);
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

export function normalizeSettings(value: unknown): Settings {
  const input = fieldsOf(value);
  const defaults = fieldsOf(input('defaults'));
  const d = DEFAULT_SETTINGS;
  return {
    schemaVersion: 1,
    defaultView: pick(input('defaultView'), DEFAULT_VIEWS, d.defaultView),
    dateFormat: pick(input('dateFormat'), DATE_FORMATS, d.dateFormat),
    timeFormat: pick(input('timeFormat'), TIME_FORMATS, d.timeFormat),
    workingDir: text(input('workingDir'), d.workingDir),
    showStartup: pick(input('showStartup'), [true, false], d.showStartup),
    defaults: {
      anlagenbezeichnung: text(defaults('anlagenbezeichnung'), d.defaults.anlagenbezeichnung),
      erstelltVon: text(defaults('erstelltVon'), d.defaults.erstelltVon),
      stil: pick(defaults('stil'), STILE, d.defaults.stil),
    },
  };
}

/** A settings file's text as valid settings, a leading byte-order mark ignored; a file that is no JSON gives the defaults. */
export function parseSettings(fileText: string): Settings {
  let value: unknown;
  try {
    value = JSON.parse(fileText.replace(/^\uFEFF/, ''));
  } catch {
    return defaultSettings();
  }
  return normalizeSettings(value);
}

export function serializeSettings(settings: Settings): string {
  const s = normalizeSettings(settings);
  return JSON.stringify(s, null, 2);
}
