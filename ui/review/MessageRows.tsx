// How one message is drawn in the three chat views: list and dialog rows, and speech bubbles with their day
// separators. Only the text of a message can be selected; the rest of a row ignores text selection.
import { memo, type MouseEvent, type PointerEvent } from 'react';
import { formatStamp } from '../../common/timestampDisplay';
import { OWNER_SILENT_COUNTERPART, type Message } from '../../common/types';
import { de } from '../text/de';
import { highlight } from './highlight';
import { MediaPreview } from './media/MediaPreview';
import { senderDisplay, stampParts } from './messageDisplay';
import type { ChatView } from './views';

/** What every row needs beyond its message; one object, so rows re-render only when it or their own state changes. */
export interface RowContext {
  view: ChatView;
  labels: Readonly<Record<string, string>>;
  owner?: string;
  colors: ReadonlyMap<string, number>;
  dateFormat: string;
  timeFormat: string;
  query: string;
  onClick: (nr: number, e: MouseEvent) => void;
  onEnter: (nr: number, e: PointerEvent) => void;
  onMenu: (nr: number, e: MouseEvent) => void;
}

export interface RowState {
  marked: boolean;
  redacted: boolean;
  hit: boolean;
  current: boolean;
  focused: boolean;
  /** The date shown above a bubble when its day differs from the message before it. */
  separator?: string;
}

export function rowId(nr: number): string {
  return `msg-${nr}`;
}

function MessageBody({ message, redacted, query }: { message: Message; redacted: boolean; query: string }) {
  const t = de.review;
  if (redacted) {
    return (
      <span className="redacted" aria-hidden="true">
        {t.redactedMarker}
        {t.redactedLabel}
      </span>
    );
  }
  if (message.media) {
    return (
      <>
        <MediaPreview media={message.media} />
        {message.text && (
          <div className="msg-text" aria-hidden="true">
            {highlight(message.text, query)}
          </div>
        )}
      </>
    );
  }
  return (
    <div className="msg-text" aria-hidden="true">
      {highlight(message.text, query)}
    </div>
  );
}

/**
 * What a screen reader hears for a row: number, stamp, sender and what the message says, in one sentence. The
 * row's name comes from this text while the drawn texts are hidden from it, so that what is read and what is
 * shown never disagree (a label over drawn text in another order would); a medium's controls stay reachable.
 */
function SpokenLabel({ message, ctx, redacted }: { message: Message; ctx: RowContext; redacted: boolean }) {
  const t = de.review;
  const content = redacted ? t.redactedLabel : [message.media ? message.media.filenameInExport || t.noName : '', message.text].filter(Boolean).join(' ');
  return (
    <span className="visually-hidden">
      {t.rowLabel(message.nr, formatStamp(message, ctx.dateFormat, ctx.timeFormat), senderDisplay(message, ctx.labels), content)}
    </span>
  );
}

function isOwn(message: Message, owner: string | undefined): boolean {
  return message.sender !== undefined && owner !== undefined && owner !== OWNER_SILENT_COUNTERPART && message.sender === owner;
}

function colorClass(message: Message, ctx: RowContext): string {
  const c = message.sender === undefined ? undefined : ctx.colors.get(message.sender);
  return c === undefined ? '' : ` sender-c${c}`;
}

function stateClasses(s: RowState): string {
  return `${s.marked ? ' is-marked' : ''}${s.hit ? ' is-hit' : ''}${s.current ? ' is-current' : ''}${s.focused ? ' is-focused' : ''}`;
}

export const ListRow = memo(function ListRow({ message, ctx, ...state }: { message: Message; ctx: RowContext } & RowState) {
  const { date, time } = stampParts(message, ctx.dateFormat, ctx.timeFormat);
  const side = ctx.view === 'dialog' ? (message.sender === undefined ? ' side-none' : isOwn(message, ctx.owner) ? ' side-own' : ' side-other') : '';
  const nr = message.nr;
  return (
    // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: the list holds the focus and points at its rows (active descendant); rows are placed as they come into view, which a table does not allow.
    <div
      id={rowId(nr)}
      className={`msg-row type-${message.type}${side}${stateClasses(state)}`}
      data-nr={nr}
      role="gridcell"
      aria-selected={state.marked}
      onPointerEnter={(e) => ctx.onEnter(nr, e)}
      onContextMenu={(e) => ctx.onMenu(nr, e)}
    >
      <SpokenLabel message={message} ctx={ctx} redacted={state.redacted} />
      <div className="msg-nr" aria-hidden="true" onClick={(e) => ctx.onClick(nr, e)}>
        {nr}
      </div>
      {/* A drawn box, not a control: the row itself is the cell that is marked, Space marks it by keyboard. */}
      <span className="msg-check" aria-hidden="true" onClick={(e) => ctx.onClick(nr, e)} />
      <div className="msg-stamp" aria-hidden="true">
        <span>{date}</span>
        <span>{time}</span>
      </div>
      <div className="msg-main">
        <div className={`msg-sender${colorClass(message, ctx)}`} aria-hidden="true">
          {highlight(senderDisplay(message, ctx.labels), ctx.query)}
        </div>
        <div className="msg-body">
          <MessageBody message={message} redacted={state.redacted} query={ctx.query} />
        </div>
      </div>
    </div>
  );
});

export const BubbleRow = memo(function BubbleRow({ message, ctx, ...state }: { message: Message; ctx: RowContext } & RowState) {
  const side = message.sender === undefined ? 'center' : isOwn(message, ctx.owner) ? 'self' : 'other';
  const nr = message.nr;
  const color = side === 'other' ? colorClass(message, ctx) || ' sender-accent' : '';
  return (
    // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: the list holds the focus and points at its rows (active descendant); rows are placed as they come into view, which a table does not allow.
    <div
      id={rowId(nr)}
      className={`bubble-row side-${side}${stateClasses(state)}`}
      data-nr={nr}
      role="gridcell"
      aria-selected={state.marked}
      onPointerEnter={(e) => ctx.onEnter(nr, e)}
      onContextMenu={(e) => ctx.onMenu(nr, e)}
    >
      <SpokenLabel message={message} ctx={ctx} redacted={state.redacted} />
      {state.separator !== undefined && (
        <div className="day-sep" aria-hidden="true">
          <span>{state.separator}</span>
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: Space marks the focused row by keyboard. */}
      <div className={`bubble type-${message.type}`} onClick={(e) => ctx.onClick(nr, e)}>
        {side !== 'center' && (
          <div className={`bubble-sender${color}`} aria-hidden="true">
            {highlight(senderDisplay(message, ctx.labels), ctx.query)}
          </div>
        )}
        <div className="msg-body">
          <MessageBody message={message} redacted={state.redacted} query={ctx.query} />
        </div>
        <div className="bubble-foot" aria-hidden="true">
          #{nr} {formatStamp(message, ctx.dateFormat, ctx.timeFormat)}
          {state.marked && ' ✓'}
        </div>
      </div>
    </div>
  );
});
