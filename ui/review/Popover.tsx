// A toolbar trigger with a drop-down panel. While it is open, an invisible layer over the window takes the
// next click outside the panel and only closes it, so that click does nothing else.
import { useEffect, useState, type ReactNode } from 'react';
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

export function Popover({ icon, label, align = 'left', badge = 0, danger, wide, children }: PopoverProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        setOpen(false);
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open]);
  return (
    <div className={`popover${open ? ' is-open' : ''}`}>
      <button type="button" className="tb-trigger" aria-expanded={open} aria-label={label} title={label} onClick={() => setOpen((o) => !o)}>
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
          <div className={`popover-panel popover-panel--${align}${wide ? ' popover-panel--wide' : ''}`} role="dialog" aria-label={label}>
            {children(close)}
          </div>
        </>
      )}
    </div>
  );
}
