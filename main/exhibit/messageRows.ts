// The rows of the message table: one per exported message, with an omission row wherever numbers were
// skipped, so a reader sees at a glance that the exhibit leaves messages out.
import { formatStamp } from '../../common/timestampDisplay';
import type { Message } from '../../common/types';
import type { ReportContext } from './reportContext';
import { printText } from './printText';
import { renderContent, textContent } from './renderContent';
import { partBudget, textParts, type PartBudget } from './rowParts';
import { escapeHtml } from './reportFormat';

export function omissionRange(first: number, last: number): string {
  return first === last ? `Nr. ${first}` : `Nr. ${first}–${last}`;
}

function messageClasses(ctx: ReportContext, message: Message, previous: Message | undefined): string {
  const classes = ['msg'];
  if (message.sender !== previous?.sender) classes.push('senderchange');
  if (ctx.input.layout === 'dialog' && ctx.self !== undefined && message.sender === ctx.self) classes.push('owner');
  return classes.join(' ');
}

function translationText(ctx: ReportContext, message: Message): string {
  const key = String(message.nr);
  return Object.hasOwn(ctx.translations, key) ? ctx.translations[key] : '';
}

/** A text message's content and translation, cut into parts of at most a page each, side by side. */
function textRowParts(ctx: ReportContext, message: Message, budget: PartBudget): Array<[string, string]> | undefined {
  if (message.media || message.type === 'deleted') return undefined;
  const contents = textParts(message.text, budget);
  const translations = ctx.bilingual ? textParts(translationText(ctx, message), budget) : [];
  const count = Math.max(contents.length, translations.length);
  if (count === 1) return undefined;
  const last = contents.length - 1;
  return Array.from({ length: count }, (_, i) => [
    i < contents.length ? textContent(contents[i], i === last && message.edited === true) : '',
    i < translations.length ? printText(translations[i]) : '',
  ]);
}

/**
 * The rows of the exported messages `from` up to `to` (positions in the export); a run that starts later
 * compares its first message with the one before it, as the whole table would.
 */
export function messageRows(ctx: ReportContext, from = 0, to = ctx.exported.length): string {
  const columns = ctx.bilingual ? 5 : 4;
  const budget = partBudget(ctx.orientation, ctx.bilingual);
  const rows: string[] = [];
  let previous: Message | undefined = from > 0 ? ctx.exported[from - 1] : undefined;
  for (let i = from; i < to; i++) {
    const message = ctx.exported[i];
    if (previous && message.nr > previous.nr + 1) {
      const range = omissionRange(previous.nr + 1, message.nr - 1);
      rows.push(`<tr class="omission"><td colspan="${columns}">— Nachrichten ${escapeHtml(range)} nicht enthalten —</td></tr>`);
    }
    const redacted = ctx.redacted.has(message.nr);
    const nr = escapeHtml(message.nr);
    const head = (classes: string) =>
      `<tr class="${classes}"><td class="nr">${nr}</td>` +
      `<td class="time">${escapeHtml(formatStamp(message, ctx.dateFormat, ctx.timeFormat))}</td>` +
      `<td class="sender">${ctx.labelOf(message.sender)}</td>`;
    const classes = messageClasses(ctx, message, previous);
    const parts = redacted ? undefined : textRowParts(ctx, message, budget);
    if (parts) {
      parts.forEach(([content, translation], i) => {
        const note = i === 0 ? '' : `<div class="continued-note">Nr. ${nr} (Fortsetzung)</div>`;
        const translationCell = ctx.bilingual ? `<td class="translation">${translation}</td>` : '';
        rows.push(
          `${head(i === 0 ? classes : `${classes.replace(' senderchange', '')} continued`)}<td class="content">${note}${content}</td>${translationCell}</tr>`,
        );
      });
    } else {
      const content = redacted
        ? '<span class="redacted">▬▬▬ (geschwärzt)</span>'
        : renderContent(message, ctx.mediaNumbers.get(message.nr), ctx.videoThumbNames, message.media && ctx.absenceOf(message.media), ctx.mediaRef);
      const translation = redacted ? '<span class="redacted">(geschwärzt)</span>' : printText(translationText(ctx, message));
      rows.push(`${head(classes)}<td class="content">${content}</td>${ctx.bilingual ? `<td class="translation">${translation}</td>` : ''}</tr>`);
    }
    previous = message;
  }
  return rows.join('\n');
}
