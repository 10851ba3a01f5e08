// The window's fonts: the families the exhibit prints with, served with the page, so that the window
// looks the same on every machine and shows a chat's emoji and scripts as the exhibit will. Every sheet splits
// its faces by unicode-range, so the page loads only the parts its text uses, of the large CJK and emoji fonts
// too. The display face of the word mark and the dialog titles is the app's own (see base.css).
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/400-italic.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans/700-italic.css';
import '@fontsource/amiri/arabic-400.css';
import '@fontsource/amiri/arabic-700.css';
import '@fontsource/noto-sans-arabic/arabic-400.css';
import '@fontsource/noto-sans-arabic/arabic-700.css';
import '@fontsource/noto-sans-hebrew/hebrew-400.css';
import '@fontsource/noto-sans-hebrew/hebrew-700.css';
import '@infolektuell/noto-color-emoji/index.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-kr/400.css';
import '@fontsource/noto-sans-kr/700.css';
import '@fontsource/noto-sans-symbols-2/400.css';
import '@fontsource/noto-sans-mono/400.css';
import { familyList, MONO_FAMILIES, TEXT_FAMILIES } from '../../common/fontFamilies';

/** Names the families in the style sheet's font variables, which every rule of the page draws its text with. */
export function applyPageFonts(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--font-ui', familyList(TEXT_FAMILIES, 'sans-serif'));
  root.style.setProperty('--font-mono', familyList(MONO_FAMILIES, 'monospace'));
}
