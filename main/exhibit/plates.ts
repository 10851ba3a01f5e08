// The picture plates after the media index: a full-size picture for every pictured medium, and a short
// note in its place for media that cannot or may not be shown, so the numbering stays complete.
import type { Message } from '../../common/types';
import { ABSENCE_TEXTS } from '../../common/mediaAbsenceTexts';
import { pictureRef, thumbName } from './pictureRef';
import type { ReportContext } from './reportContext';
import { escapeHtml } from './reportFormat';
import { videoThumbMarkup } from './videoThumbMarkup';

const note = (text: string) => `<p class="plate-note">${text}</p>`;

function plate(ctx: ReportContext, message: Message): string {
  const media = message.media!;
  const nr = escapeHtml(ctx.mediaNumbers.get(message.nr)!);
  const fileName = media.filenameInExport;
  const file = escapeHtml(fileName);
  if (ctx.redacted.has(message.nr)) return note(`${nr} · geschwärzt — Inhalt nicht dargestellt.`);
  const absence = ctx.absenceOf(media);
  if (absence === 'left-out') return note(`${nr} · ${ABSENCE_TEXTS[absence]}.`);
  if (absence) return note(`${nr} · ${file} — ${ABSENCE_TEXTS[absence]}.`);
  if (media.kind === 'image') {
    return (
      `<figure class="plate"><img src="${escapeHtml(ctx.mediaRef(fileName))}" alt="${nr}">` +
      `<figcaption>${nr} · ${file} (Nachricht Nr. ${escapeHtml(message.nr)})</figcaption></figure>`
    );
  }
  if (media.kind === 'video' && ctx.videoThumbNames.has(fileName)) {
    return (
      `<figure class="plate">${videoThumbMarkup(pictureRef(thumbName(fileName)), ctx.mediaNumbers.get(message.nr)!, '')}` +
      `<figcaption>${nr} · ${file} (Videovorschaubild, Nachricht Nr. ${escapeHtml(message.nr)})</figcaption></figure>`
    );
  }
  return note(`${nr} · ${file} — Datei wird gesondert auf Datenträger vorgelegt.`);
}

/** The plates of the exhibit's media `from` up to `to`. */
export function plates(ctx: ReportContext, from = 0, to = ctx.mediaMessages.length): string {
  return ctx.mediaMessages
    .slice(from, to)
    .map((m) => plate(ctx, m))
    .join('\n');
}
