// The font families the window and the exhibit draw text with, all shipped with the app, so that a chat looks
// the same on every machine whatever fonts it has.

/**
 * The families of running text in fallback order. The emoji font stands before the CJK fonts, which carry
 * text forms of many signs (hearts, arrows) that a chat means as emoji; digits and Latin signs resolve to Noto
 * Sans first and so stay text. Symbols 2 holds the geometric shapes none of the others has (▬). Arabic takes
 * Amiri, which draws a letter with its dots or hamza as one glyph and lam-alef as two, one for each letter, so
 * that the exhibit's text layer gives the words back whole; Noto Sans Arabic draws the few letters of the
 * extended Arabic blocks that Amiri lacks.
 */
export const TEXT_FAMILIES = [
  'Noto Sans',
  'Amiri',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Color Emoji',
  'Noto Sans SC',
  'Noto Sans KR',
  'Noto Sans Symbols 2',
];
export const MONO_FAMILIES = ['Noto Sans Mono', ...TEXT_FAMILIES.slice(1)];

/** A CSS font-family value naming the families, and after them the generic family if one is given. */
export const familyList = (families: readonly string[], generic?: string) => [...families.map((f) => `'${f}'`), ...(generic ? [generic] : [])].join(', ');

/**
 * A font package's style sheet naming only its WOFF2 files: every browser the app runs in reads them, and the
 * older WOFF copies beside them would only double what ships.
 */
export const woff2Only = (css: string) => css.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]?woff['"]?\)/g, '');
