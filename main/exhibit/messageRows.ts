// The rows of the message table: one per exported message, with an omission row wherever numbers were
// skipped, so a reader sees at a glance that the exhibit leaves messages out.
import { formatStamp } from '../../common/timestampDisplay';
import type { Message } from '../../common/types';
import type { ReportContext } from './reportContext';
import { renderContent } from './renderContent';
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

function translationCell(ctx: ReportContext, message: Message, redacted: boolean): string {
  if (redacted) return '<span class="redacted">(geschwärzt)</span>';
  const key = String(message.nr);
  return Object.hasOwn(ctx.translations, key) ? escapeHtml(ctx.translations[key]) : '';
}

export function messageRows(ctx: ReportContext): string {
  const columns = ctx.bilingual ? 5 : 4;
  const rows: string[] = [];
  let previous: Message | undefined;
  for (const message of ctx.exported) {
    if (previous && message.nr > previous.nr + 1) {
      const range = omissionRange(previous.nr + 1, message.nr - 1);
      rows.push(`<tr class="omission"><td colspan="${columns}">— Nachrichten ${escapeHtml(range)} nicht enthalten —</td></tr>`);
    }
    const redacted = ctx.redacted.has(message.nr);
    const content = redacted
      ? '<span class="redacted">▬▬▬ (geschwärzt)</span>'
      : renderContent(message, ctx.mediaNumbers.get(message.nr), ctx.videoThumbNames, message.media && ctx.absenceOf(message.media));
    const translation = ctx.bilingual ? `<td class="translation">${translationCell(ctx, message, redacted)}</td>` : '';
    rows.push(
      `<tr class="${messageClasses(ctx, message, previous)}">` +
        `<td class="nr">${escapeHtml(message.nr)}</td>` +
        `<td class="time">${escapeHtml(formatStamp(message, ctx.dateFormat, ctx.timeFormat))}</td>` +
        `<td class="sender">${ctx.labelOf(message.sender)}</td>` +
        `<td class="content">${content}</td>${translation}</tr>`,
    );
    previous = message;
  }
  return rows.join('\n');
}
