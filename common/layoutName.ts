// What the import recognised of an export's layout, in the words the import card and the command line show:
// "iPhone (iOS), Arabisch, Tag zuerst".
import { formatName } from './formatName';
import type { ImportLogEntry } from './types';

const LANGUAGES: Readonly<Record<string, string>> = {
  ar: 'Arabisch',
  cs: 'Tschechisch',
  de: 'Deutsch',
  el: 'Griechisch',
  en: 'Englisch',
  es: 'Spanisch',
  fa: 'Persisch',
  fi: 'Finnisch',
  fr: 'Französisch',
  hi: 'Hindi',
  hr: 'Kroatisch/Serbisch',
  id: 'Indonesisch',
  it: 'Italienisch',
  ja: 'Japanisch',
  nl: 'Niederländisch',
  pl: 'Polnisch',
  pt: 'Portugiesisch',
  ro: 'Rumänisch',
  ru: 'Russisch',
  th: 'Thailändisch',
  tr: 'Türkisch',
  uk: 'Ukrainisch',
  vi: 'Vietnamesisch',
};

const CALENDARS: Readonly<Record<string, string>> = {
  buddhist: 'buddhistischer Kalender',
  japanese: 'japanische Ära',
};

export type LayoutFacts = Pick<ImportLogEntry, 'detectedFormat' | 'detectedLanguage' | 'dayFirst' | 'calendar'>;

/** The language's German name, or nothing for a code this version does not know. */
export function languageName(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(LANGUAGES, code) ? LANGUAGES[code] : undefined;
}

export function layoutName(facts: LayoutFacts): string {
  const parts = [formatName(facts.detectedFormat)];
  const language = languageName(facts.detectedLanguage);
  if (language) parts.push(language);
  if (facts.calendar !== undefined && Object.hasOwn(CALENDARS, facts.calendar)) parts.push(CALENDARS[facts.calendar]);
  if (facts.dayFirst !== undefined) parts.push(facts.dayFirst ? 'Tag zuerst' : 'Monat zuerst');
  return parts.join(', ');
}
