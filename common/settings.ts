// The user's settings record and its defaults. The UI holds the same defaults until the host answers
// and for the dialog's reset, so they live here once.
export const DEFAULT_VIEWS = ['list', 'dialog', 'bubbles'] as const;
export const DATE_FORMATS = ['DD.MM.YYYY', 'DD.MM.YY', 'YYYY-MM-DD'] as const;
/** "auto": seconds wherever the export wrote them, since the order within a minute can matter in court. */
export const TIME_FORMATS = ['auto', 'HH:mm', 'HH:mm:ss'] as const;
export const STILE = ['standard', 'akte'] as const;

export type DefaultView = (typeof DEFAULT_VIEWS)[number];
export type DateFormat = (typeof DATE_FORMATS)[number];
export type TimeFormat = (typeof TIME_FORMATS)[number];
export type Stil = (typeof STILE)[number];

export interface ExhibitDefaults {
  anlagenbezeichnung: string;
  erstelltVon: string;
  stil: Stil;
}

export interface Settings {
  schemaVersion: number;
  defaultView: DefaultView;
  dateFormat: DateFormat;
  timeFormat: TimeFormat;
  /** Empty or only whitespace: the workspace lies in the system's temporary folder. */
  workingDir: string;
  showStartup: boolean;
  defaults: ExhibitDefaults;
}

const DEFAULTS: Readonly<Settings> = Object.freeze({
  schemaVersion: 1,
  defaultView: 'bubbles',
  dateFormat: 'DD.MM.YYYY',
  timeFormat: 'auto',
  workingDir: '',
  showStartup: true,
  defaults: Object.freeze({ anlagenbezeichnung: 'Anlage K', erstelltVon: '', stil: 'standard' }),
});

/** The defaults, frozen; take `defaultSettings()` for a record to keep or change. */
export const DEFAULT_SETTINGS: Readonly<Settings> = DEFAULTS;

/** A fresh copy of the defaults, `defaults` included, so no holder can change another's record. */
export function defaultSettings(): Settings {
  return { ...DEFAULTS, defaults: { ...DEFAULTS.defaults } };
}
