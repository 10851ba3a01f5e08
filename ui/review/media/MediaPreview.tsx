// The medium of one message: a picture, an audio player, a video or a file chip, in the full form of the chat
// views or the compact form of gallery tiles. A medium the page cannot show (a video codec Chromium lacks, a
// damaged picture) becomes a file chip with a note, so "Original öffnen" still leads to it.
import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { mediaSrc } from '../../../common/mediaSrc';
import type { MessageMedia } from '../../../common/types';
import { EnlargeIcon, PipIcon } from '../../frame/icons';
import { de } from '../../text/de';
import { FileChip } from './FileChip';
import { downloadMedia, openMedia } from './hostMedia';
import { MediaMenu, type MenuAction } from './MediaMenu';
import { MediaStage } from './MediaStage';
import { isPipActive, playInPip } from './pip';
import { TileAudio } from './TileAudio';

export type { MenuAction } from './MediaMenu';

export interface MediaPreviewProps {
  media: MessageMedia;
  /** Entries placed first in the media menu. */
  extras?: readonly MenuAction[];
  variant?: 'default' | 'tile';
}

type Stage = 'image' | 'video';

export function MediaPreview({ media, extras = [], variant = 'default' }: MediaPreviewProps) {
  const t = de.review;
  const name = media.filenameInExport;
  const shown = name || t.noName;
  const [stage, setStage] = useState<Stage>();
  const [menu, setMenu] = useState<{ left: number; top: number }>();
  const [broken, setBroken] = useState(false);
  const video = useRef<HTMLVideoElement>(null);

  if (!media.resolved || !name) return <span className="media-missing">{t.mediaMissing(shown)}</span>;

  const src = mediaSrc(name);
  const openMenu = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    setMenu({ left: e.clientX, top: e.clientY });
  };
  const enlargeVideo = () => {
    video.current?.pause();
    setStage('video');
  };
  const kind = broken ? 'document' : media.kind;
  const entries: MenuAction[] = [
    ...extras,
    ...(kind === 'image' ? [{ label: t.enlarge, action: () => setStage('image') }] : []),
    ...(kind === 'video' ? [{ label: t.enlargeVideo, action: enlargeVideo }] : []),
    { label: t.download, action: () => downloadMedia(name) },
    { label: t.openOriginal, action: () => openMedia(name) },
  ];
  const onBroken = () => {
    setBroken(true);
    setStage(undefined);
  };

  let body: ReactNode;
  if (kind === 'image') {
    body = (
      <button
        type="button"
        className={`media-picture media-picture--${variant}`}
        title={t.zoomPicture}
        onClick={(e) => {
          e.stopPropagation();
          setStage('image');
        }}
        onContextMenu={openMenu}
      >
        <img
          src={src}
          alt={shown}
          // A tile asks for its picture only once near the view, so it loads at once; a chat's pictures wait for it.
          loading={variant === 'tile' ? 'eager' : 'lazy'}
          decoding="async"
          onError={onBroken}
          onLoad={(e) => {
            if (e.currentTarget.naturalWidth === 0) onBroken();
          }}
        />
      </button>
    );
  } else if (kind === 'audio' && variant === 'tile') {
    body = <TileAudio src={src} name={shown} onMenu={openMenu} onBroken={onBroken} />;
  } else if (kind === 'audio') {
    body = (
      // biome-ignore lint/a11y/noStaticElementInteractions: the right-click opens the media menu; the player has its own controls.
      <span className="media-audio" onContextMenu={openMenu}>
        {/* biome-ignore lint/a11y/useMediaCaption: voice notes carry no caption track. */}
        <audio src={src} controls preload="metadata" onError={onBroken} />
        <span className="media-audio-name">{shown}</span>
      </span>
    );
  } else if (kind === 'video') {
    body = (
      // biome-ignore lint/a11y/noStaticElementInteractions: the right-click opens the media menu; the player has its own controls.
      <span className={`media-video media-video--${variant}`} onContextMenu={openMenu}>
        {/* biome-ignore lint/a11y/useMediaCaption: the chat's own recordings carry no caption track. */}
        <video
          ref={video}
          src={src}
          controls
          preload="metadata"
          playsInline
          disablePictureInPicture
          onClick={(e) => e.stopPropagation()}
          onError={onBroken}
          onLoadedMetadata={(e) => {
            // A file whose video track Chromium cannot decode (HEVC) may still load its sound: no picture at all.
            if (e.currentTarget.videoWidth === 0) onBroken();
          }}
          onPlay={(e) => {
            if (!isPipActive()) return;
            e.currentTarget.pause();
            void playInPip(src);
          }}
        />
        <span className="media-video-actions">
          <button
            type="button"
            className="media-overlay-btn"
            title={t.enlargeVideo}
            aria-label={t.enlargeVideo}
            onClick={(e) => {
              e.stopPropagation();
              enlargeVideo();
            }}
          >
            <EnlargeIcon size={16} />
          </button>
          <button
            type="button"
            className="media-overlay-btn"
            title={t.pip}
            aria-label={t.pip}
            onClick={(e) => {
              e.stopPropagation();
              video.current?.pause();
              void playInPip(src);
            }}
          >
            <PipIcon size={16} />
          </button>
        </span>
      </span>
    );
  } else {
    body = <FileChip name={name} shown={shown} variant={variant} note={broken ? t.mediaUndecodable : undefined} onMenu={openMenu} />;
  }

  return (
    <>
      {body}
      {stage && <MediaStage kind={stage} name={name} src={src} onClose={() => setStage(undefined)} />}
      {menu && <MediaMenu left={menu.left} top={menu.top} entries={entries} onClose={() => setMenu(undefined)} />}
    </>
  );
}
