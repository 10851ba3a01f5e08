// Which tiles lie near the gallery's visible area: a tile within 800 px of it shows its medium, one more than
// 1600 px away drops it again, so a tile at one border does not flicker. Two shared observers watch all tiles.
import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

export const SHOW_WITHIN_PX = 800;
export const DROP_BEYOND_PX = 1600;

type Listener = (near: boolean) => void;

export class NearViewWatch {
  private readonly listeners = new Map<Element, Listener>();
  private readonly show: IntersectionObserver;
  private readonly drop: IntersectionObserver;

  constructor(root: Element) {
    const tell = (near: boolean) => (entries: IntersectionObserverEntry[]) => {
      for (const e of entries) if (e.isIntersecting === near) this.listeners.get(e.target)?.(near);
    };
    this.show = new IntersectionObserver(tell(true), { root, rootMargin: `${SHOW_WITHIN_PX}px 0px` });
    this.drop = new IntersectionObserver(tell(false), { root, rootMargin: `${DROP_BEYOND_PX}px 0px` });
  }

  watch(el: Element, listener: Listener): () => void {
    this.listeners.set(el, listener);
    this.show.observe(el);
    this.drop.observe(el);
    return () => {
      this.listeners.delete(el);
      this.show.unobserve(el);
      this.drop.unobserve(el);
    };
  }

  disconnect(): void {
    this.show.disconnect();
    this.drop.disconnect();
    this.listeners.clear();
  }
}

/** Absent where the platform cannot watch positions: every medium is then shown at once. */
export const NearViewContext = createContext<NearViewWatch | undefined>(undefined);

export function useNearViewWatch(root: HTMLElement | null): NearViewWatch | undefined {
  const [watch, setWatch] = useState<NearViewWatch>();
  useEffect(() => {
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const made = new NearViewWatch(root);
    setWatch(made);
    return () => made.disconnect();
  }, [root]);
  return watch;
}

/** Whether the element lies near the view; true at once without a watch. */
export function useNearView(el: RefObject<HTMLElement | null>): boolean {
  const watch = useContext(NearViewContext);
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!watch || !el.current) return;
    return watch.watch(el.current, setNear);
  }, [watch, el]);
  return watch === undefined && typeof IntersectionObserver === 'undefined' ? true : near;
}
