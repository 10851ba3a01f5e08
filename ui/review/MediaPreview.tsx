// Where a message's medium is shown. For now it names the file (or says that the export left it out); the
// picture, player and file chip take this place, with these same inputs.
import type { MessageMedia } from '../../common/types';
import { DocumentIcon } from '../frame/icons';
import { de } from '../text/de';

export interface MediaPreviewProps {
  media: MessageMedia;
  variant?: 'default' | 'tile';
}

export function MediaPreview({ media, variant = 'default' }: MediaPreviewProps) {
  const name = media.filenameInExport || de.review.noName;
  if (!media.resolved || !media.filenameInExport) {
    return <span className="media-missing">{de.review.mediaMissing(name)}</span>;
  }
  return (
    <span className={`media-name media-name--${variant}`}>
      <DocumentIcon size={16} />
      <span className="media-file">{name}</span>
    </span>
  );
}
