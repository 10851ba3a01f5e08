// One tile of the gallery: the medium (or the redaction block) over a caption with the message number, the
// sender and a check when marked. The tile is a cell of the gallery's grid, so the medium's own controls may
// stand inside it; a screen reader hears the message number and sender, then the medium.
import { memo, type MouseEvent } from 'react';
import type { Message } from '../../../common/types';
import { de } from '../../text/de';
import { GalleryTileMedia } from './GalleryTileMedia';

export interface TileState {
  marked: boolean;
  redacted: boolean;
  hit: boolean;
  current: boolean;
  focused: boolean;
}

/** What a tile does; one object that stays the same while the gallery is shown, so tiles redraw only for their own state. */
export interface TileActions {
  onClick: (nr: number, e: MouseEvent) => void;
  onMenu: (nr: number, at: { x: number; y: number }) => void;
  onJump: (nr: number) => void;
}

export function tileId(nr: number): string {
  return `tile-${nr}`;
}

export const GalleryTile = memo(function GalleryTile({
  message,
  sender,
  actions,
  ...state
}: { message: Message; sender: string; actions: TileActions } & TileState) {
  const t = de.review;
  const nr = message.nr;
  const cls = `${state.marked ? ' is-marked' : ''}${state.hit ? ' is-hit' : ''}${state.current ? ' is-current' : ''}${state.focused ? ' is-focused' : ''}`;
  return (
    // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useKeyWithClickEvents lint/a11y/useSemanticElements: the grid holds the focus, points at its tiles (active descendant) and takes their keys; its rows are placed as they come into view, which a table does not allow.
    <div
      id={tileId(nr)}
      className={`tile${cls}`}
      data-tile={nr}
      role="gridcell"
      aria-selected={state.marked}
      onClick={(e) => actions.onClick(nr, e)}
      onContextMenu={(e) => {
        e.preventDefault();
        actions.onMenu(nr, { x: e.clientX, y: e.clientY });
      }}
    >
      <span className="visually-hidden">{t.tileLabel(nr, sender)}</span>
      <div className="tile-media">
        {state.redacted ? (
          <span className="redacted tile-redacted">
            {t.redactedMarker}
            {t.redactedLabel}
          </span>
        ) : (
          <GalleryTileMedia media={message.media!} onJump={() => actions.onJump(nr)} />
        )}
      </div>
      <div className="tile-caption" aria-hidden="true">
        <span className="muted">#{nr}</span> <span className="tile-sender">{sender}</span>
        {state.marked && <span className="tile-check"> ✓</span>}
      </div>
    </div>
  );
});
