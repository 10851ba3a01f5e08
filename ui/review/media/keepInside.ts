// Layers drawn through a portal still pass React's events up to the component that opened them, so a click in
// the media menu or an enlarged view would reach the message row or tile beneath. These handlers keep them in.
import type { SyntheticEvent } from 'react';

const stop = (e: SyntheticEvent) => e.stopPropagation();

export const keepInside = {
  onClick: stop,
  onDoubleClick: stop,
  onPointerDown: stop,
  onMouseDown: stop,
  onKeyDown: stop,
  onContextMenu: (e: SyntheticEvent) => {
    e.preventDefault();
    e.stopPropagation();
  },
};
