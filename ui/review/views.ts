// The four views of the review screen and what each needs.
import type { ViewMode } from '../frame/reviewState';

/** The views that put the own side on the right and so cannot be drawn without one. */
export function needsOwner(view: ViewMode): boolean {
  return view === 'dialog' || view === 'bubbles';
}

/** Reading mode reads a chat column; the gallery has none. */
export function isReadingView(view: ViewMode): boolean {
  return view !== 'gallery';
}

export type ChatView = Exclude<ViewMode, 'gallery'>;
