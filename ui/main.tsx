/*
 * Applies the page fonts first, then mounts the frame.
 */
import { applyPageFonts } from './frame/pageFonts';
import { mountFrame } from './frame/mount';

applyPageFonts();
mountFrame();
