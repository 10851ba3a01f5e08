/*
 * Runs the watch with a fake observer and a clock moved by hand, so that a test decides which
 * tiles are in reach, when a frame runs and how much time passes. Tiles are registered first, then
 * reported through one of the two observers; the listeners write what they are told into `shown`.
 * Showing needs a frame to run after the report, dropping does not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DROP_BEYOND_PX, type FrameClock, NearViewWatch, SCROLL_REST_MS, SHOW_WITHIN_PX, SHOWN_PER_FRAME } from './nearView';

/** Stands in for the platform's observer: the test says which targets it sees within its margin. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly margin: number;
  readonly targets = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit,
  ) {
    // Reads 800 out of '800px 0px'; the margin is what tells the show observer from the drop
    // observer later.
    this.margin = Number.parseInt(options.rootMargin ?? '0', 10);
    FakeObserver.all.push(this);
  }

  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }

  /** Targets `within` the margin around the view, whose top stands `top` px below the view's top. */
  tell(within: boolean, ...tiles: { el: Element; top: number }[]) {
    // Only targets still observed are reported. The bounds start `margin` px above the view, so
    // for the show observer the watch's sum -800 + 800 cancels out and leaves `top` as given.
    const entries = tiles
      .filter((t) => this.targets.has(t.el))
      .map(
        (t) =>
          ({
            target: t.el,
            isIntersecting: within,
            boundingClientRect: { top: t.top },
            rootBounds: { top: -this.margin },
          }) as unknown as IntersectionObserverEntry,
      );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

const observer = (margin: number) => FakeObserver.all.find((o) => o.margin === margin)!;

let now = 0;
let frames: (() => void)[] = [];
/**
 * `push` returns the new queue length, which serves as the frame's id.
 */
const clock: FrameClock = { request: (run) => frames.push(run), cancel: () => undefined, now: () => now };
const nextFrame = () => {
  // The queue is emptied before the callbacks run, because showing a tile can request a further
  // frame, which has to wait for the next call.
  const due = frames;
  frames = [];
  for (const run of due) run();
};

let root: HTMLElement;
let shown: Map<string, boolean>;
let watch: NearViewWatch;

/** Tiles named by their top in px below the view's top. */
function tiles(...tops: number[]) {
  // A key appears in `shown` only once its listener has been called, so a missing key means never
  // shown, and `false` means shown and dropped again.
  return tops.map((top) => {
    const el = document.createElement('div');
    watch.watch(el, (near) => shown.set(String(top), near));
    return { el, top };
  });
}

beforeEach(() => {
  FakeObserver.all = [];
  // Has to be in place before the watch is made, whose constructor creates both observers.
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  frames = [];
  now = 10_000;
  root = document.createElement('div');
  Object.defineProperty(root, 'clientHeight', { value: 600 });
  shown = new Map();
  watch = new NearViewWatch(root, clock);
});
afterEach(() => {
  watch.disconnect();
  Reflect.deleteProperty(globalThis, 'IntersectionObserver');
});

describe('tiles near the gallery view', () => {
  it('shows a medium within 800 px, keeps it up to 1600 px and drops it beyond', () => {
    const [far] = tiles(1200);
    const show = observer(SHOW_WITHIN_PX);
    const drop = observer(DROP_BEYOND_PX);
    drop.tell(true, far);
    show.tell(false, far);
    nextFrame();
    expect(shown.get('1200')).toBeUndefined();

    show.tell(true, far);
    nextFrame();
    expect(shown.get('1200')).toBe(true);

    // Scrolled away: beyond 800 px it stays, beyond 1600 px it goes; back within 800 px it comes again.
    show.tell(false, far);
    expect(shown.get('1200')).toBe(true);
    drop.tell(false, far);
    // No frame is run before this check: the drop observer's callback calls the listener directly.
    expect(shown.get('1200')).toBe(false);
    show.tell(true, far);
    nextFrame();
    expect(shown.get('1200')).toBe(true);
  });

  it('while scrolling starts one medium a frame, nearest the middle of the view first, and skips a tile gone before its turn', () => {
    const all = tiles(-700, -100, 300, 500, 750, 1100, 1400);
    const show = observer(SHOW_WITHIN_PX);
    root.dispatchEvent(new Event('scroll'));
    show.tell(true, ...all);
    const order: string[] = [];
    const frame = () => {
      nextFrame();
      // Six frames of 16 ms end well within the 150 ms after the scroll event, so the whole run
      // counts as scrolling.
      now += 16;
      order.push(...[...shown.keys()].filter((key) => !order.includes(key)));
    };
    frame();
    frame();
    // The middle of the 600 px view stands 300 px down.
    expect(order).toEqual(['300', '500']);

    // The tile 1400 px down leaves the reach again before its turn.
    show.tell(false, all[6]);
    while (frames.length > 0) frame();
    // Distances from the middle at 300 px are 0, 200, 400, 450, 800 and 1000.
    expect(order).toEqual(['300', '500', '-100', '750', '1100', '-700']);
    expect(shown.has('1400')).toBe(false);
  });

  it('shows every waiting medium at once when the gallery is not scrolling', () => {
    const all = tiles(0, 100, 200, 300, 400, 500, 600);
    const show = observer(SHOW_WITHIN_PX);
    root.dispatchEvent(new Event('scroll'));
    show.tell(true, ...all);
    nextFrame();
    expect(shown.size).toBe(SHOWN_PER_FRAME);
    // Exactly 150 ms after the scroll event no longer counts as scrolling, so the frame already
    // requested shows the other six together.
    now += SCROLL_REST_MS;
    nextFrame();
    expect(shown.size).toBe(7);
  });
});
