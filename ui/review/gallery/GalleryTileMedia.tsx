// A tile's medium, shown only while the tile lies near the gallery's visible area; a grey placeholder stands
// in for it elsewhere. A shown player or file chip keeps its clicks from the tile, so using it marks nothing.
import { useRef } from 'react';
import type { MessageMedia } from '../../../common/types';
import { de } from '../../text/de';
import { MediaPreview } from '../media/MediaPreview';
import { useNearView } from './nearView';

export interface GalleryTileMediaProps {
  media: MessageMedia;
  onJump: () => void;
}

export function GalleryTileMedia({ media, onJump }: GalleryTileMediaProps) {
  const area = useRef<HTMLDivElement>(null);
  const near = useNearView(area);
  const keepsClicks = near && media.kind !== 'image';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: only keeps a player's clicks from the tile; the controls inside are its own.
    <div ref={area} className={`tile-medium${near ? '' : ' is-placeholder'}`} onClick={keepsClicks ? (e) => e.stopPropagation() : undefined}>
      {near && <MediaPreview media={media} variant="tile" extras={[{ label: de.review.galleryJump, action: onJump }]} />}
    </div>
  );
}
