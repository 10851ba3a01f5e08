// The dimmed layer and the card every dialog of the UI side is drawn in.
import { useRef, type ReactNode } from 'react';
import { ModalClose } from './ModalClose';
import { useModalFocus } from './useModalFocus';
import { de } from '../text/de';

/** Later entries lie above earlier ones when several dialogs are open at once. */
export const DIALOG_ORDER = [
  'about',
  'help',
  'startup',
  'saveProgress',
  'table',
  'translateNotice',
  'settings',
  'update',
  'openConfirm',
  'openError',
  'caseCheck',
  'saveResult',
  'openFailed',
  'quitConfirm',
  'restore',
] as const;
export type DialogName = (typeof DIALOG_ORDER)[number] | 'ownSide';

const BASE_Z = 100;

export function dialogZ(name: DialogName): number {
  const i = (DIALOG_ORDER as readonly string[]).indexOf(name);
  return BASE_Z + Math.max(i, 0);
}

export interface DialogProps {
  name: DialogName;
  /** The accessible name of the dialog: normally the id of its title heading. */
  labelledBy: string;
  /** Escape, the corner button and a click beside the card; absent for dialogs that cannot be left. */
  onClose?: () => void;
  /** The id of the control that takes the focus back when the one that opened the dialog is gone. */
  returnFocusTo?: string;
  /** Whether a click beside the card closes it (some dialogs close by Escape only). */
  closeOnBackdrop?: boolean;
  /** Whether the corner button is drawn. */
  closeButton?: boolean;
  wide?: boolean;
  /** Anchors the card near the top, so it grows downwards when content unfolds. */
  top?: boolean;
  className?: string;
  children: ReactNode;
}

export function Dialog({ name, labelledBy, onClose, returnFocusTo, closeOnBackdrop = true, closeButton = true, wide, top, className, children }: DialogProps) {
  const cardRef = useModalFocus<HTMLDivElement>(true, onClose, returnFocusTo);
  const backdropClose = closeOnBackdrop ? onClose : undefined;
  // A press that began inside the card and was released beside it (selecting text in a field, say)
  // is no click beside the card, though the browser reports it on the layer.
  const pressedInCard = useRef(false);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a click beside the card is a pointer's way out; Escape closes by keyboard.
    <div
      className={`modal-layer${top ? ' modal-layer--top' : ''}`}
      style={{ zIndex: dialogZ(name) }}
      onMouseDown={(e) => {
        pressedInCard.current = e.target !== e.currentTarget;
      }}
      onClick={(e) => {
        const beside = e.target === e.currentTarget && !pressedInCard.current;
        pressedInCard.current = false;
        if (beside) backdropClose?.();
      }}
    >
      <div
        ref={cardRef}
        // Focusable without a tab stop, so a click on the card's text keeps the focus in the dialog.
        tabIndex={-1}
        className={`modal-card${wide ? ' modal-card--wide' : ''}${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-dialog={name}
      >
        {closeButton && onClose && <ModalClose onClick={onClose} label={de.close} />}
        {children}
      </div>
    </div>
  );
}
