// What the exhibit document is built from, and the values derived once per build that several of its
// sections share (redactions, media item numbers, participant labels).
import { pictureRef } from './pictureRef';
import { trim } from '../../common/text';
import { OWNER_SILENT_COUNTERPART, type CaseMeta, type Message, type MessageMedia, type Project } from '../../common/types';
import type { MediaAbsence, MediaFileProblem } from '../../common/mediaAbsenceTexts';
import { mediaAbsence } from './mediaAbsence';
import { printText } from './printText';
import { type ControlFinding, controlsIn } from './controlCharacters';

export type ReportLayout = 'list' | 'dialog';
export type PlateSize = 'sm' | 'md' | 'lg';
export type PageOrientation = 'portrait' | 'landscape';

export interface ReportInput {
  /** The case with the user's edits applied. */
  project: Project;
  /** The exhibit's message numbers, ascending. */
  exportNrs: readonly number[];
  exportMode: string;
  /** Export name to participant label, as the edits carry them. */
  labels: Readonly<Record<string, string>>;
  caseMeta: CaseMeta;
  includeProtocol: boolean;
  appVersion: string;
  layout?: ReportLayout | string;
  /** Export name of the own side, or the silent-counterpart sentinel. */
  self?: string;
  mediaPlates?: boolean;
  mediaPlateSize?: PlateSize | string;
  /** Videos whose still "{name}.thumb.jpg" lies beside the document. */
  videoThumbNames?: ReadonlySet<string>;
  /**
   * The case folder's file address, ending in "/", when the document is printed from a folder of its own;
   * without it the media are named relative to the document.
   */
  mediaFolderHref?: string;
  dateFormat?: string;
  timeFormat?: string;
  bilingual?: boolean;
  translatorSignature?: boolean;
  /** When false, no message counts as redacted anywhere in the document or its identifier. */
  applyRedactions?: boolean;
  /** Media files that the check before the export found missing from the case folder or changed, by name. */
  mediaProblems?: ReadonlyMap<string, MediaFileProblem>;
  /** The protocol's line on that check. */
  checkLine?: string;
  /** The page orientation the document is laid out for; upright unless told. */
  orientation?: PageOrientation;
  /** The @font-face rules of the fonts the document is printed with. */
  fontFaces?: string;
}

export interface ReportContext {
  input: ReportInput;
  translations: Readonly<Record<string, string>>;
  redacted: ReadonlySet<number>;
  /** The redacted export numbers, in export order. */
  redactedNrs: number[];
  exported: Message[];
  baseName: string;
  /** Media item number by message number. */
  mediaNumbers: ReadonlyMap<number, string>;
  mediaMessages: Message[];
  videoThumbNames: ReadonlySet<string>;
  /** The reference to a medium of the case folder by its file name. */
  mediaRef: (fileName: string) => string;
  dateFormat: string;
  timeFormat: string;
  bilingual: boolean;
  orientation: PageOrientation;
  /** The participant label of a sender, already escaped; "—" without sender. */
  labelOf: (sender?: string) => string;
  /** The own side, unless it is the silent-counterpart sentinel. */
  self?: string;
  /** Why a medium is not shown, or undefined when it is there as imported. */
  absenceOf: (media: MessageMedia) => MediaAbsence | undefined;
  /** Direction controls and control characters of the shown messages, made visible in the document. */
  controls: ControlFinding[];
}

export function exhibitBaseName(caseMeta: CaseMeta): string {
  return trim(caseMeta.anlagenbezeichnung ?? '') || 'Anlage';
}

export function deriveReport(input: ReportInput): ReportContext {
  const project = input.project;
  const redactionList = input.applyRedactions === false ? [] : (project.redactions ?? []);
  const redacted = new Set(redactionList);
  const wanted = new Set(input.exportNrs);
  const exported = project.messages.filter((m) => wanted.has(m.nr));
  const baseName = exhibitBaseName(input.caseMeta);
  const mediaNumbers = new Map<number, string>();
  const mediaMessages: Message[] = [];
  for (const m of exported) {
    if (!m.media) continue;
    mediaMessages.push(m);
    mediaNumbers.set(m.nr, `${baseName}.${mediaMessages.length}`);
  }
  const labels = input.labels;
  const problems = input.mediaProblems ?? new Map<string, MediaFileProblem>();
  return {
    input,
    translations: project.translations ?? {},
    redacted,
    redactedNrs: input.exportNrs.filter((nr) => redacted.has(nr)),
    exported,
    baseName,
    mediaNumbers,
    mediaMessages,
    videoThumbNames: input.videoThumbNames ?? new Set(),
    mediaRef: (fileName) => `${input.mediaFolderHref ?? ''}${pictureRef(fileName)}`,
    dateFormat: input.dateFormat ?? 'DD.MM.YYYY',
    timeFormat: input.timeFormat ?? 'auto',
    bilingual: input.bilingual === true,
    orientation: input.orientation === 'landscape' ? 'landscape' : 'portrait',
    labelOf: (sender) => (sender === undefined ? '—' : printText(Object.hasOwn(labels, sender) ? labels[sender] : sender)),
    self: input.self !== undefined && input.self !== OWNER_SILENT_COUNTERPART ? input.self : undefined,
    absenceOf: (media) => mediaAbsence(media, problems),
    controls: controlsIn(exported.filter((m) => !redacted.has(m.nr))),
  };
}
