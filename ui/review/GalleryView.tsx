// The gallery: the media of the visible messages as tiles. A click marks the tile's message, a right-click
// opens the message menu, and a tile leads back to its message in the chat view.
import type { MouseEvent } from 'react';
import type { Message } from '../../common/types';
import { de } from '../text/de';
import { MediaPreview } from './media/MediaPreview';
import { senderDisplay } from './messageDisplay';

export interface GalleryViewProps {
  visible: readonly Message[];
  labels: Readonly<Record<string, string>>;
  selected: ReadonlySet<number>;
  redactions: ReadonlySet<number>;
  isHit: (nr: number) => boolean;
  currentNr?: number;
  onClick: (nr: number, e: MouseEvent) => void;
  onMenu: (nr: number, e: MouseEvent) => void;
  onJump: (nr: number) => void;
}

export function GalleryView(p: GalleryViewProps) {
  const t = de.review;
  const items = p.visible.filter((m) => m.media);
  if (items.length === 0) return <p className="gallery-empty muted">{t.galleryEmpty}</p>;
  return (
    <div className="gallery">
      <p className="gallery-count muted">{t.galleryCount(items.length)}</p>
      <div className="gallery-grid">
        {items.map((m) => {
          const cls = `${p.selected.has(m.nr) ? ' is-marked' : ''}${p.isHit(m.nr) ? ' is-hit' : ''}${m.nr === p.currentNr ? ' is-current' : ''}`;
          return (
            // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the chat list marks by keyboard, and the tile's button leads there.
            <div key={m.nr} className={`tile${cls}`} onClick={(e) => p.onClick(m.nr, e)} onContextMenu={(e) => p.onMenu(m.nr, e)}>
              <div className="tile-media">
                {p.redactions.has(m.nr) ? (
                  <span className="redacted">
                    {t.redactedMarker}
                    {t.redactedLabel}
                  </span>
                ) : (
                  <MediaPreview media={m.media!} variant="tile" />
                )}
              </div>
              <div className="tile-caption">
                <span className="muted">#{m.nr}</span> <span className="tile-sender">{senderDisplay(m, p.labels)}</span>
                {p.selected.has(m.nr) && ' ✓'}
              </div>
              <button
                type="button"
                className="btn-link tile-jump"
                onClick={(e) => {
                  e.stopPropagation();
                  p.onJump(m.nr);
                }}
              >
                {t.galleryJump}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
