// Line icons of the frame, drawn in the current text colour. Decorative: hidden from screen readers.
import type { ReactNode } from 'react';

/**
 * Shared frame of the icons: children are drawn on a grid of 24 by 24 units, which size scales in
 * both directions. Shapes inherit the stroke and no fill, so a solid part has to set its own. The
 * stroke width counts in grid units and scales too: 1.8 units at the default size 18 come out as
 * 1.35 pixels. Being hidden from screen readers, an icon alone gives a button no name.
 */
function Icon({ children, size = 18, className }: { children: ReactNode; size?: number; className?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Spread into Icon, where an omitted size becomes 18 and an omitted className sets no class.
 */
type P = { size?: number; className?: string };

export const CrossIcon = (p: P) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);
export const LockIcon = (p: P) => (
  <Icon {...p}>
    <rect x="5" y="11" width="14" height="9" rx="2" />
    <path d="M8 11V8a4 4 0 0 1 8 0v3" />
  </Icon>
);
export const ShieldCheckIcon = (p: P) => (
  <Icon {...p}>
    <path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />
    <path d="M8.8 12.2l2.2 2.2 4.3-4.5" />
  </Icon>
);
export const ChevronIcon = (p: P) => (
  <Icon {...p}>
    <path d="M6 9l6 6 6-6" />
  </Icon>
);
/**
 * ChevronIcon with x and y exchanged, so both have the same size and centre.
 */
export const ChevronRightIcon = (p: P) => (
  <Icon {...p}>
    <path d="M9 6l6 6-6 6" />
  </Icon>
);
export const CheckIcon = (p: P) => (
  <Icon {...p}>
    <path d="M5 12.5l4.2 4.2L19 7" />
  </Icon>
);
export const UploadIcon = (p: P) => (
  <Icon {...p}>
    <path d="M12 15V4M7.5 8.5L12 4l4.5 4.5" />
    <path d="M4 15v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3" />
  </Icon>
);
/**
 * The dot of the exclamation mark is a line of 0.3 units, made round by the line caps.
 */
export const AlertIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.2v.3" />
  </Icon>
);
/**
 * Draws just the left and top edges of the rear sheet: without a fill, the front one would not
 * cover the rest.
 */
export const CopyIcon = (p: P) => (
  <Icon {...p}>
    <rect x="9" y="9" width="11" height="11" rx="2" />
    <path d="M5 15V6a2 2 0 0 1 2-2h9" />
  </Icon>
);
export const FolderIcon = (p: P) => (
  <Icon {...p}>
    <path d="M3.5 7.5a2 2 0 0 1 2-2h4l2 2h7a2 2 0 0 1 2 2v7.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" />
  </Icon>
);
export const DocumentIcon = (p: P) => (
  <Icon {...p}>
    <path d="M14 3.5H7.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V8z" />
    <path d="M14 3.5V8h4.5M9 13h6M9 16.5h4" />
  </Icon>
);
export const SheetIcon = (p: P) => (
  <Icon {...p}>
    <rect x="4" y="4" width="16" height="16" rx="2" />
    <path d="M4 9.5h16M4 14.8h16M10 9.5V20" />
  </Icon>
);
export const SearchIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </Icon>
);
export const FunnelIcon = (p: P) => (
  <Icon {...p}>
    <path d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z" />
  </Icon>
);
export const UsersIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="9" cy="8.5" r="3.2" />
    <path d="M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5" />
    <circle cx="16.5" cy="9.5" r="2.6" />
    <path d="M15.5 14.2c2.6-.3 4.6 1.3 5 4.3" />
  </Icon>
);
/**
 * Each dot is a line of 0.01 units whose round caps form a circle about 3 units wide; the path's
 * strokeWidth overrides the frame's.
 */
export const DotsIcon = (p: P) => (
  <Icon {...p}>
    <path d="M5.5 12h.01M12 12h.01M18.5 12h.01" strokeWidth={3} />
  </Icon>
);
export const BookIcon = (p: P) => (
  <Icon {...p}>
    <path d="M12 6.5C10.3 5.2 7.6 4.7 4 5v13c3.6-.3 6.3.2 8 1.5 1.7-1.3 4.4-1.8 8-1.5V5c-3.6-.3-6.3.2-8 1.5z" />
    <path d="M12 6.5v13" />
  </Icon>
);
export const MinusIcon = (p: P) => (
  <Icon {...p}>
    <path d="M6 12h12" />
  </Icon>
);
/**
 * The horizontal bar is the same as MinusIcon's, so switching between the two moves nothing.
 */
export const PlusIcon = (p: P) => (
  <Icon {...p}>
    <path d="M12 6v12M6 12h12" />
  </Icon>
);
/**
 * ChevronIcon mirrored at the middle of the grid, so an exchange of the two does not shift the
 * icon.
 */
export const ChevronUpIcon = (p: P) => (
  <Icon {...p}>
    <path d="M6 15l6-6 6 6" />
  </Icon>
);
/**
 * The outline is drawn around the fill, so the bar is 5 + 1.8 = 6.8 units high.
 */
export const RedactIcon = (p: P) => (
  <Icon {...p}>
    <rect x="4" y="9.5" width="16" height="5" rx="1" fill="currentColor" />
  </Icon>
);
/**
 * Two arcs of radius 7.5 join the same two points, the short one and the long one together forming
 * a crescent.
 */
export const TheaterIcon = (p: P) => (
  <Icon {...p}>
    <path d="M19 14.5A7.5 7.5 0 0 1 9.5 5a7.5 7.5 0 1 0 9.5 9.5z" />
  </Icon>
);
export const EnlargeIcon = (p: P) => (
  <Icon {...p}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5M10.5 8v5M8 10.5h5" />
  </Icon>
);
/**
 * Without a stroke the inner rectangle keeps to its 7 by 5 units and stays clear of the outer
 * line.
 */
export const PipIcon = (p: P) => (
  <Icon {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <rect x="12" y="12" width="7" height="5" rx="1" fill="currentColor" stroke="none" />
  </Icon>
);
export const DownloadIcon = (p: P) => (
  <Icon {...p}>
    <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />
  </Icon>
);
export const OpenArrowIcon = (p: P) => (
  <Icon {...p}>
    <path d="M10 5H6.5a2 2 0 0 0-2 2v10.5a2 2 0 0 0 2 2H17a2 2 0 0 0 2-2V14M14 4.5h5.5V10M19.5 4.5L11 13" />
  </Icon>
);
export const PlayIcon = (p: P) => (
  <Icon {...p}>
    <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
  </Icon>
);
/**
 * Two thick lines instead of filled shapes; the round caps add 1.5 units at each end, so the bars
 * reach from y 4 to 20.
 */
export const PauseIcon = (p: P) => (
  <Icon {...p}>
    <path d="M8.5 5.5v13M15.5 5.5v13" strokeWidth={3} />
  </Icon>
);
