// The enlarged view of a picture or a video: a dark stage over the whole window with the medium and a download
// button. A click on the stage closes it, and so does Escape; a click on the video itself is the player's.
import { createPortal } from 'react-dom';
import { DownloadIcon } from '../../frame/icons';
import { useModalFocus } from '../../frame/useModalFocus';
import { de } from '../../text/de';
import { downloadMedia } from './hostMedia';
import { keepInside } from './keepInside';

export interface MediaStageProps {
  kind: 'image' | 'video';
  name: string;
  src: string;
  onClose: () => void;
}

export function MediaStage({ kind, name, src, onClose }: MediaStageProps) {
  const t = de.review;
  const stage = useModalFocus<HTMLDivElement>(true, onClose);
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: a click on the stage is a pointer's way out; Escape closes by keyboard.
    <div
      ref={stage}
      className="media-stage"
      role="dialog"
      aria-modal="true"
      aria-label={name}
      tabIndex={-1}
      {...keepInside}
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
    >
      {kind === 'image' ? (
        <img className="media-stage-item" src={src} alt={name} decoding="async" />
      ) : (
        // biome-ignore lint/a11y/useMediaCaption: the chat's own recordings carry no caption track.
        <video className="media-stage-item" src={src} controls autoPlay playsInline onClick={(e) => e.stopPropagation()} />
      )}
      <button
        type="button"
        className="media-stage-download"
        title={t.download}
        aria-label={t.download}
        onClick={(e) => {
          e.stopPropagation();
          downloadMedia(name);
        }}
      >
        <DownloadIcon size={20} />
      </button>
    </div>,
    document.body,
  );
}
