// The media menu at the pointer, above everything of the page. It closes on a click outside (which still acts
// on what it lands on), on any scrolling, on a change of the window size, on Escape and on any further
// right-click; a click inside it beside an entry leaves it open.
import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { keepInside } from './keepInside';

export interface MenuAction {
  label: string;
  action: () => void;
}

export interface MediaMenuProps {
  left: number;
  top: number;
  entries: readonly MenuAction[];
  onClose: () => void;
}

export function MediaMenu({ left, top, entries, onClose }: MediaMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
    const shut = () => close.current();
    const onPress = (e: Event) => {
      if (!menu.current?.contains(e.target as Node)) shut();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      shut();
    };
    // Capturing listeners see the event before whatever it lands on opens a menu of its own.
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('contextmenu', shut, true);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('scroll', shut, true);
    window.addEventListener('wheel', shut, { capture: true, passive: true });
    window.addEventListener('resize', shut);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('contextmenu', shut, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('scroll', shut, true);
      window.removeEventListener('wheel', shut, true);
      window.removeEventListener('resize', shut);
      if (opener?.isConnected && menu.current?.contains(document.activeElement)) opener.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    items[(at + (e.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length]?.focus();
  };

  return createPortal(
    <div
      ref={menu}
      className="media-menu"
      role="menu"
      style={{ left, top }}
      {...keepInside}
      onKeyDown={(e) => {
        e.stopPropagation();
        onKeyDown(e);
      }}
    >
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role="menuitem"
          className="msg-menu-item"
          onClick={() => {
            close.current();
            entry.action();
          }}
        >
          {entry.label}
        </button>
      ))}
    </div>,
    document.body,
  );
}
