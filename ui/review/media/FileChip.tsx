// A file as a mail attachment looks: the document icon with its extension badge, the name and the type text.
// A click asks the host side to open the file with its program. The name read out is the shown name after
// "Datei öffnen", taken from the drawn text so that it holds what is seen; the type text describes it.
import { useId, type MouseEvent } from 'react';
import { DocumentIcon, OpenArrowIcon } from '../../frame/icons';
import { de } from '../../text/de';
import { openMedia } from './hostMedia';
import { fileChipText } from './mediaText';

export interface FileChipProps {
  /** The file name inside the export; empty when it has none, in which case `shown` is the dash. */
  name: string;
  shown: string;
  variant: 'default' | 'tile';
  /** A short line under the chip: why the medium is shown as a file. */
  note?: string;
  onMenu: (e: MouseEvent) => void;
}

export function FileChip({ name, shown, variant, note, onMenu }: FileChipProps) {
  const { badge, type } = fileChipText(shown);
  const label = `${de.review.openFile}: ${shown}`;
  const id = useId();
  return (
    <span className={`file-chip-wrap file-chip-wrap--${variant}`}>
      <button
        type="button"
        className={`file-chip file-chip--${variant}`}
        title={label}
        aria-describedby={note ? `${id}-type ${id}-note` : `${id}-type`}
        onClick={(e) => {
          e.stopPropagation();
          openMedia(name);
        }}
        onContextMenu={onMenu}
      >
        <span className="file-chip-icon" aria-hidden="true">
          <DocumentIcon size={30} />
          <span className="file-chip-badge">{badge}</span>
        </span>
        <span className="file-chip-text">
          <span className="file-chip-name">
            <span className="visually-hidden">{`${de.review.openFile}:`}</span> {shown}
          </span>
          <span id={`${id}-type`} className="file-chip-type" aria-hidden="true">
            {type}
          </span>
        </span>
        {variant === 'default' && <OpenArrowIcon size={16} className="file-chip-open" />}
      </button>
      {note && (
        <span id={`${id}-note`} className="file-chip-note">
          {note}
        </span>
      )}
    </span>
  );
}
