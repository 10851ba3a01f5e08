// Which absence, if any, a medium of an output has: from the case's own record, or from the check before the
// export.
import type { MediaAbsence, MediaFileProblem } from '../../common/mediaAbsenceTexts';
import type { MessageMedia } from '../../common/types';

export function mediaAbsence(media: MessageMedia, problems: ReadonlyMap<string, MediaFileProblem>): MediaAbsence | undefined {
  if (media.filenameInExport === '') return 'left-out';
  if (!media.resolved) return 'not-in-archive';
  return problems.get(media.filenameInExport);
}
