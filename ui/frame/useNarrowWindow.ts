/*
 * Measures the window against the root font size on every resize and calls back only on the step
 * from narrow to wide.
 */
import { useEffect, useRef, useState } from 'react';

const NARROW_REM = 56;

function isNarrow(): boolean {
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  // With a 16 px root font the limit is 896 px, and exactly 896 still counts as narrow.
  return window.innerWidth <= NARROW_REM * rootSize;
}

/** Whether the window is at most 56rem wide; `onWiden` runs whenever it becomes wider again. */
export function useNarrowWindow(onWiden: () => void): boolean {
  const [narrow, setNarrow] = useState(isNarrow);
  const was = useRef(narrow);
  const widen = useRef(onWiden);
  widen.current = onWiden;
  useEffect(() => {
    const check = () => {
      const now = isNarrow();
      if (was.current && !now) widen.current();
      was.current = now;
      setNarrow(now);
    };
    window.addEventListener('resize', check);
    return () => window.removeEventListener('resize', check);
  }, []);
  return narrow;
}
