// The "Inhalt" cell of a message that is not redacted. The cell preserves white space, so the markup
// carries no line breaks or indentation of its own: only the message's own line breaks show.
import type { Message } from '../../common/types';
import { ABSENCE_TEXTS, type MediaAbsence } from '../../common/mediaAbsenceTexts';
import { pictureRef, thumbName } from './pictureRef';
import { printText } from './printText';
import { escapeHtml } from './reportFormat';
import { videoThumbMarkup } from './videoThumbMarkup';

export function renderContent(
  message: Message,
  anlagenNr: string | undefined,
  videoThumbNames: ReadonlySet<string>,
  absence?: MediaAbsence,
  mediaRef: (fileName: string) => string = pictureRef,
): string {
  if (message.type === 'deleted') return '<em>(gelöschte Nachricht)</em>';
  const media = message.media;
  if (media) {
    const pointer = anlagenNr ? ` <span class="ref">→ Anlagenverz. ${escapeHtml(anlagenNr)}</span>` : '';
    const caption = message.text ? `<div class="caption">${printText(message.text)}</div>` : '';
    const file = media.filenameInExport;
    let body: string;
    if (absence === 'left-out') {
      body = `<span class="medienref">[Medien-Anhang: ${ABSENCE_TEXTS[absence]}]</span>`;
    } else if (absence) {
      body = `<span class="medienref">[Medien-Anhang: ${escapeHtml(file)}, ${ABSENCE_TEXTS[absence]}]</span>`;
    } else if (media.resolved && media.kind === 'image') {
      body = `<img class="thumb" src="${escapeHtml(mediaRef(file))}" alt="">`;
    } else if (media.resolved && media.kind === 'video' && videoThumbNames.has(file)) {
      body = videoThumbMarkup(pictureRef(thumbName(file)), '', 'thumb');
    } else {
      body = `<span class="medienref">[Medien-Anhang: ${escapeHtml(file)}]</span>`;
    }
    return body + pointer + caption;
  }
  return textContent(message.text, message.edited === true);
}

export const EDITED_MARK = ' <span class="edited">(bearbeitet)</span>';

/** The cell of a text message, or one part of a long one; the edited mark ends its last part. */
export function textContent(text: string, edited: boolean): string {
  return printText(text) + (edited ? EDITED_MARK : '');
}
