// Focus handling shared by every dialog card: initial focus, a Tab loop inside the card, Escape, and
// focus given back to the opener.
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function isVisible(el: HTMLElement): boolean {
  if (el === document.activeElement) return true;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0;
}

export function focusableIn(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !(el.matches('[tabindex]') && el.getAttribute('tabindex') === '-1') && isVisible(el),
  );
}

/** The open modal card that lies on top: the highest layer, the later one among equals. */
function topmostCard(): Element | undefined {
  let top: Element | undefined;
  let topZ = -Infinity;
  for (const card of document.querySelectorAll('[aria-modal="true"]')) {
    const layer = card.parentElement;
    const z = (layer && Number(getComputedStyle(layer).zIndex)) || 0;
    if (z >= topZ) {
      top = card;
      topZ = z;
    }
  }
  return top;
}

/**
 * Attach the returned ref to the dialog card. The handling starts and ends only when `active` changes;
 * `onClose` is read at key time, so a new closure does not restart it. `returnTo` is the id of the control
 * that takes the focus at the end when the opener is gone (a button that became another with the same job).
 */
export function useModalFocus<T extends HTMLElement = HTMLDivElement>(active: boolean, onClose?: () => void, returnTo?: string): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const card = ref.current;
    if (!active || !card) return;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;

    const marked = card.querySelector<HTMLElement>('[data-autofocus]');
    const first = marked ?? focusableIn(card)[0];
    if (first) first.focus();
    else {
      card.tabIndex = -1;
      card.focus();
    }

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        const close = closeRef.current;
        if (!close) return;
        e.preventDefault();
        e.stopPropagation();
        close();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusableIn(card);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const current = document.activeElement;
      // The card itself (focused by a click on its text) counts as outside: Shift+Tab would leave it.
      const outside = !(current instanceof Node) || current === card || !card.contains(current);
      const firstItem = items[0];
      const lastItem = items[items.length - 1];
      if (e.shiftKey && (current === firstItem || outside)) {
        e.preventDefault();
        lastItem.focus();
      } else if (!e.shiftKey && (current === lastItem || outside)) {
        e.preventDefault();
        firstItem.focus();
      }
    };
    // A focused control that goes away (a page turned, a button that hides itself) leaves the focus on
    // the page's body, where the card hears no key; the topmost dialog then takes Tab and Escape.
    const onStrayKey = (e: KeyboardEvent) => {
      const current = document.activeElement;
      if (current && current !== document.body) return;
      if (topmostCard() === card) onKey(e);
    };
    card.addEventListener('keydown', onKey);
    document.addEventListener('keydown', onStrayKey);
    return () => {
      card.removeEventListener('keydown', onKey);
      document.removeEventListener('keydown', onStrayKey);
      if (opener?.isConnected) opener.focus();
      else if (returnTo) document.getElementById(returnTo)?.focus();
    };
  }, [active, returnTo]);

  return ref;
}
