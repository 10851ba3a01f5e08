// Which tiles lie near the gallery's visible area: a tile within 800 px of it shows its medium, one more than
// 1600 px away drops it again, so a tile at one border does not flicker. Two shared observers watch all tiles.
// A fast scroll brings far more tiles within reach than a frame can start loading, decoding and drawing: while
// the gallery scrolls, the tiles that came within reach show their medium one per frame, the one nearest the
// middle of the view first, and a tile that leaves the reach again before its turn never loads its medium;
// once the scrolling has rested for a moment, all the waiting tiles show theirs. Three per frame still cost a
// scroll over 5,000 media half again the frame time of one over 100; one per frame brings in sixty a second,
// more than a screen of tiles, while a slow scroll reads along.
import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

export const SHOW_WITHIN_PX = 800;
export const DROP_BEYOND_PX = 1600;
/** How many tiles at most begin to show their medium in one frame while the gallery scrolls. */
export const SHOWN_PER_FRAME = 1;
/** How long after the last scroll event the gallery counts as still scrolling. */
export const SCROLL_REST_MS = 150;

type Listener = (near: boolean) => void;

interface Watched {
  listener: Listener;
  shown: boolean;
  /** Offset of the tile's top in the scrolled content when it came within reach. */
  top: number;
}

export interface FrameClock {
  request: (run: () => void) => number;
  cancel: (id: number) => void;
  now: () => number;
}

const animationFrames: FrameClock = {
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export class NearViewWatch {
  private readonly watched = new Map<Element, Watched>();
  /** Within reach, medium not shown yet. */
  private readonly waiting = new Set<Element>();
  private readonly show: IntersectionObserver;
  private readonly drop: IntersectionObserver;
  private frame: number | undefined;
  private scrolledAt = Number.NEGATIVE_INFINITY;
  private readonly onScroll = () => {
    this.scrolledAt = this.clock.now();
  };

  constructor(
    private readonly root: Element,
    private readonly clock: FrameClock = animationFrames,
  ) {
    this.show = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const w = this.watched.get(e.target);
          if (!w) continue;
          if (!e.isIntersecting) this.waiting.delete(e.target);
          else if (!w.shown) {
            // The observer's bounds reach 800 px above the view, so the view's top is that far below them.
            w.top = e.boundingClientRect.top - ((e.rootBounds?.top ?? 0) + SHOW_WITHIN_PX) + root.scrollTop;
            this.waiting.add(e.target);
          }
        }
        this.plan();
      },
      { root, rootMargin: `${SHOW_WITHIN_PX}px 0px` },
    );
    this.drop = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const w = this.watched.get(e.target);
          if (!w || e.isIntersecting) continue;
          this.waiting.delete(e.target);
          if (w.shown) {
            w.shown = false;
            w.listener(false);
          }
        }
      },
      { root, rootMargin: `${DROP_BEYOND_PX}px 0px` },
    );
    root.addEventListener('scroll', this.onScroll, { passive: true });
  }

  watch(el: Element, listener: Listener): () => void {
    this.watched.set(el, { listener, shown: false, top: 0 });
    this.show.observe(el);
    this.drop.observe(el);
    return () => {
      this.watched.delete(el);
      this.waiting.delete(el);
      this.show.unobserve(el);
      this.drop.unobserve(el);
    };
  }

  disconnect(): void {
    this.root.removeEventListener('scroll', this.onScroll);
    this.show.disconnect();
    this.drop.disconnect();
    this.watched.clear();
    this.waiting.clear();
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }

  private plan(): void {
    if (this.waiting.size > 0 && this.frame === undefined) this.frame = this.clock.request(() => this.showNext());
  }

  private showNext(): void {
    this.frame = undefined;
    const middle = this.root.scrollTop + this.root.clientHeight / 2;
    const distance = (el: Element) => Math.abs((this.watched.get(el)?.top ?? 0) - middle);
    const scrolling = this.clock.now() - this.scrolledAt < SCROLL_REST_MS;
    const waiting = [...this.waiting];
    const next = scrolling ? waiting.sort((a, b) => distance(a) - distance(b)).slice(0, SHOWN_PER_FRAME) : waiting;
    for (const el of next) {
      this.waiting.delete(el);
      const w = this.watched.get(el);
      if (!w) continue;
      w.shown = true;
      w.listener(true);
    }
    this.plan();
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
