// What the export command's options make of the case: the edits and the request the export screen would send
// for the same choices, checked against the case's participants and messages.
import { initialCaseMeta, localDay } from '../../common/caseMeta';
import { buildEdits, storedChoices } from '../../common/edits';
import type { ExportRequest } from '../../common/exportResults';
import { buildExportRequest, compactMediaByDefault, mediaMessageCount } from '../../common/exportRequest';
import { resolveExport } from '../../common/exportSelection';
import { labelIssueText, validateLabels } from '../../common/labels';
import type { Settings } from '../../common/settings';
import type { Edits, Project } from '../../common/types';
import { CliError, EXIT_USAGE } from './cliArgs';
import type { ExportOptions } from './exportOptions';

/**
 * Feeds only the error text of requireParticipant; a chat without participants reads „keine“.
 */
function participantNames(project: Project): string {
  return project.participants.map((p) => `„${p.exportName}“`).join(', ') || 'keine';
}

/**
 * The name must equal the export name character for character. A display label is refused, because
 * labels and the sender filter go by export name.
 */
function requireParticipant(project: Project, option: string, name: string): void {
  if (!project.participants.some((p) => p.exportName === name)) {
    throw new CliError(`„--${option}“: „${name}“ ist kein Beteiligter dieses Chats. Beteiligte: ${participantNames(project)}.`, EXIT_USAGE);
  }
}

/**
 * Gathers all unknown numbers before failing, so one run reports them together. The text shows at
 * most ten of them, while singular or plural follows the full count.
 */
function requireMessages(project: Project, option: string, nrs: readonly number[]): void {
  const known = new Set(project.messages.map((m) => m.nr));
  const unknown = nrs.filter((nr) => !known.has(nr));
  if (unknown.length > 0) {
    // Reads the first and last entries, not a minimum and maximum, so the range is right only
    // while messages stand in ascending order of number. The length check keeps both accesses off
    // an empty chat.
    const range = project.messages.length > 0 ? ` (vorhanden: Nr. ${project.messages[0].nr}–${project.messages.at(-1)!.nr})` : '';
    throw new CliError(
      `„--${option}“: Nachricht${unknown.length === 1 ? '' : 'en'} Nr. ${unknown.slice(0, 10).join(', ')} gibt es in diesem Chat nicht${range}.`,
      EXIT_USAGE,
    );
  }
}

/** The edits the export screen would send for these choices; fails with the label check's texts. */
export function editsFromOptions(project: Project, options: ExportOptions, settings: Settings, translations: Record<string, string>, now: Date): Edits {
  // The later spread wins: a field given on the command line replaces the one from the case or the
  // settings, and the rest stay.
  const caseMeta = { ...initialCaseMeta(project, settings.defaults, localDay(now)), ...options.caseMeta };
  if (options.stil !== undefined) caseMeta.stil = options.stil;
  if (options.owner !== undefined) {
    requireParticipant(project, 'owner', options.owner);
    caseMeta.owner = options.owner;
  }
  // Starts from the present display labels, so a participant without a --label keeps the one they
  // have. If a name is given twice, the last label counts.
  const labels: Record<string, string> = Object.fromEntries(project.participants.map((p) => [p.exportName, p.displayLabel]));
  for (const [name, label] of options.labels) {
    requireParticipant(project, 'label', name);
    labels[name] = label;
  }
  // Runs on the finished map, so the labels are judged together and not in a half-applied state.
  const issues = validateLabels(project.participants, labels);
  if (issues.length > 0) throw new CliError(issues.map(labelIssueText).join('\n'), EXIT_USAGE);

  if (options.sender !== undefined) requireParticipant(project, 'sender', options.sender);
  if (options.select) requireMessages(project, 'select', options.select);
  if (options.redact) requireMessages(project, 'redact', options.redact);
  // Without choices of its own the command prints what the case holds, as the window would.
  const chosen = options.select || options.from || options.to || options.sender;
  // One of these options is enough to set aside the stored choices as a whole; the two are not
  // merged. With --from alone, an end day or sender stored in the case no longer applies.
  const selection = chosen
    ? {
        from: options.from ?? '',
        to: options.to ?? '',
        senderFilter: options.sender ?? '',
        exportMode: options.select ? ('selection' as const) : ('filtered' as const),
        selected: new Set(options.select),
      }
    : storedChoices(project);
  // A given --redact replaces the case's redactions: with 4 and 7 stored, --redact 4 leaves only
  // 4.
  return buildEdits(caseMeta, {
    ...selection,
    labels,
    translations,
    redactions: new Set(options.redact ?? project.redactions),
  });
}

/** The request the export screen would send for these options, by the same rules. */
export function buildRequest(project: Project, edits: Edits, options: ExportOptions): ExportRequest {
  // Counts media only among the messages the filter lets through, so the edits must be built
  // first. A short selection from a large chat is judged by its own size.
  const mediaCount = mediaMessageCount(project.messages, resolveExport(project.messages, edits.filter));
  const plates = options.plates ?? (compactMediaByDefault(mediaCount) ? 'none' : 'sm');
  // „none“ is no plate size, so it travels as compactMedia with „sm“ filling the size field; „md“
  // gives compactMedia false and size „md“.
  const request = buildExportRequest(edits, {
    includeProtocol: options.protocol,
    layout: options.layout,
    compactMedia: plates === 'none',
    mediaPlateSize: plates === 'none' ? 'sm' : plates,
    videoThumbs: options.videoStills,
    bilingual: options.bilingual,
    translatorSignature: options.signature,
    orientation: options.landscape ? 'landscape' : 'portrait',
    applyRedactions: !options.noRedactions,
  });
  return options.volumeSizeMb === undefined ? request : { ...request, volumeSizeMb: options.volumeSizeMb };
}
