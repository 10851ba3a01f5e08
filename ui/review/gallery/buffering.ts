// The buffering overlay's rule: a burst of media finishing loading while the user scrolls holds the gallery
// until it settles, so that scrolling does not run further into media still loading.
import { useEffect, useState } from 'react';

export const SETTLE_MS = 300;
export const BURST_GAP_MS = 120;
export const BURST_COUNT = 16;

const LOAD_EVENTS = ['load', 'error', 'loadedmetadata'] as const;

export function useBuffering(el: HTMLElement | null, active: boolean): boolean {
  const [buffering, setBuffering] = useState(false);
  useEffect(() => {
    if (!el || !active) return;
    let scrolling = false;
    let burst = 0;
    let lastLoad = Number.NEGATIVE_INFINITY;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        scrolling = false;
        burst = 0;
        setBuffering(false);
      }, SETTLE_MS);
    };
    const onScroll = () => {
      scrolling = true;
      settle();
    };
    const onLoad = (e: Event) => {
      if (!(e.target instanceof HTMLImageElement || e.target instanceof HTMLMediaElement)) return;
      const now = performance.now();
      if (now - lastLoad > BURST_GAP_MS) burst = 0;
      lastLoad = now;
      if (scrolling && ++burst >= BURST_COUNT) setBuffering(true);
      settle();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Load events do not bubble; listening while they travel down sees every medium in the gallery.
    for (const type of LOAD_EVENTS) el.addEventListener(type, onLoad, true);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      for (const type of LOAD_EVENTS) el.removeEventListener(type, onLoad, true);
      setBuffering(false);
    };
  }, [el, active]);
  return buffering;
}
