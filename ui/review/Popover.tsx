// A toolbar trigger with a drop-down panel. While it is open, an invisible layer over the window takes the
// next click outside the panel and only closes it, so that click does nothing else.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronIcon } from '../frame/icons';

export interface PopoverProps {
  icon: ReactNode;
  label: string;
  align?: 'left' | 'right';
  badge?: number;
  danger?: boolean;
  wide?: boolean;
  children: (close: () => void) => ReactNode;
}

/** Room left between a panel's top and the window's bottom edge. */
const BOTTOM_GAP = 8;

export function Popover({ icon, label, align = 'left', badge = 0, danger, wide, children }: PopoverProps) {
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // A focus inside the panel would fall onto the page as the panel goes: it goes back to the trigger.
  const close = () => {
    if (panel.current?.contains(document.activeElement)) trigger.current?.focus();
    setOpen(false);
  };
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        closeRef.current();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);
  // At most 82 % of the window's height, and never past its bottom edge: in a low window a long panel would
  // otherwise hide its last entries below the edge, out of reach of its own scrolling.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!open || !el) return;
    const fitToWindow = () => {
      const room = window.innerHeight - el.getBoundingClientRect().top - BOTTOM_GAP;
      el.style.maxHeight = `${Math.max(0, Math.min(window.innerHeight * 0.82, room))}px`;
    };
    fitToWindow();
    window.addEventListener('resize', fitToWindow);
    return () => window.removeEventListener('resize', fitToWindow);
  }, [open]);
  return (
    <div className={`popover${open ? ' is-open' : ''}`}>
      <button ref={trigger} type="button" className="tb-trigger" aria-expanded={open} aria-label={label} title={label} onClick={() => setOpen((o) => !o)}>
        {icon}
        <span className="tb-label">{label}</span>
        {badge !== 0 && (
          <span className="tb-badge" aria-hidden="true">
            {badge}
          </span>
        )}
        {danger && <span className="tb-danger" aria-hidden="true" />}
        <ChevronIcon size={14} className="tb-chevron" />
      </button>
      {open && (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer's way out; Escape closes by keyboard. */}
          <div className="popover-layer" onClick={close} onContextMenu={(e) => e.preventDefault()} />
          <div ref={panel} className={`popover-panel popover-panel--${align}${wide ? ' popover-panel--wide' : ''}`} role="dialog" aria-label={label}>
            {children(close)}
          </div>
        </>
      )}
    </div>
  );
}
