// How the export screen's choices become the PDF job's request. The command line makes the same request
// from its options, so both sides take the rules from here.
import type { ExhibitLayout, ExportRequest, PageOrientation, PlateSize } from './exportResults';
import type { Edits, Message } from './types';

/** Above this many media messages the exhibit is best kept to the media index alone. */
export const MEDIA_PLATE_HINT_THRESHOLD = 30;

export interface ExportChoices {
  includeProtocol: boolean;
  layout: ExhibitLayout;
  /** Only the media index, without picture plates. */
  compactMedia: boolean;
  mediaPlateSize: PlateSize;
  videoThumbs: boolean;
  bilingual: boolean;
  translatorSignature: boolean;
  orientation: PageOrientation;
  applyRedactions: boolean;
}

/** How many of the exhibit's messages carry a media record. */
export function mediaMessageCount(messages: readonly Message[], exportNrs: readonly number[]): number {
  // The export numbers rise, so a few media are looked up in them rather than all of them put into a set.
  const holds = (nr: number) => {
    let lo = 0;
    let hi = exportNrs.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (exportNrs[mid] === nr) return true;
      if (exportNrs[mid] < nr) lo = mid + 1;
      else hi = mid - 1;
    }
    return false;
  };
  let count = 0;
  for (const m of messages) if (m.media && holds(m.nr)) count++;
  return count;
}

/** Whether the compact form is the sensible start for an exhibit with this many media messages. */
export function compactMediaByDefault(mediaCount: number): boolean {
  return mediaCount > MEDIA_PLATE_HINT_THRESHOLD;
}

/**
 * The request for the choices as the user sees them: options that cannot act (stills without plates, a
 * bilingual exhibit without translations, an unredacted version of a case without redactions) are sent off.
 */
export function buildExportRequest(edits: Edits, choices: ExportChoices): ExportRequest {
  const bilingual = choices.bilingual && Object.keys(edits.translations).length > 0;
  return {
    edits,
    includeProtocol: choices.includeProtocol,
    layout: choices.layout,
    mediaPlates: !choices.compactMedia,
    mediaPlateSize: choices.mediaPlateSize,
    videoThumbs: !choices.compactMedia && choices.videoThumbs,
    bilingual,
    translatorSignature: bilingual && choices.translatorSignature,
    orientation: choices.orientation,
    applyRedactions: edits.redactions.length === 0 || choices.applyRedactions,
  };
}
