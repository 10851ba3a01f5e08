/*
 * Draws a dialog's corner cross, with the label as accessible name and tooltip.
 */
import { CrossIcon } from './icons';

export function ModalClose({ onClick, label }: { onClick: () => void; label: string }) {
  return (
    <button type="button" className="modal-close" onClick={onClick} aria-label={label} title={label}>
      <CrossIcon />
    </button>
  );
}
