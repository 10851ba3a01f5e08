// The message menu at the pointer: one entry that redacts or unredacts its targets. An invisible layer takes
// the next click or right-click outside and only closes the menu; Escape and any scrolling close it too.
// With the layer over the window and the focus in the menu, the user scrolls only by wheel or touch, so those
// are what close it: the list itself may still move a little as it measures the rows after an arrow key,
// which must not take away a menu the keyboard has just opened.
import { useEffect, useRef } from 'react';
import type { MenuEntry } from './messageMenu';

export interface MessageMenuProps {
  left: number;
  top: number;
  entry: MenuEntry;
  onAct: () => void;
  onClose: () => void;
}

export function MessageMenu({ left, top, entry, onAct, onClose }: MessageMenuProps) {
  const item = useRef<HTMLButtonElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    item.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      close.current();
    };
    const onScroll = () => close.current();
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('wheel', onScroll, { capture: true, passive: true });
    window.addEventListener('touchmove', onScroll, { capture: true, passive: true });
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('wheel', onScroll, true);
      window.removeEventListener('touchmove', onScroll, true);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer's way out; Escape closes by keyboard. */}
      <div
        className="menu-layer"
        onClick={onClose}
        onContextMenu={(e) => {
          e.preventDefault();
          onClose();
        }}
      />
      <div className="msg-menu" role="menu" style={{ left, top }} onContextMenu={(e) => e.preventDefault()}>
        <button ref={item} type="button" role="menuitem" className="msg-menu-item" onClick={onAct}>
          {entry.label}
        </button>
      </div>
    </>
  );
}
