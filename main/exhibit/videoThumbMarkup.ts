import { escapeHtml } from './reportFormat';

/** A video still with its play symbol; `src` is a reference as pictureRef writes it. */
export function videoThumbMarkup(src: string, alt: string, imgClass: string): string {
  const cls = imgClass ? ` class="${escapeHtml(imgClass)}"` : '';
  return `<span class="thumbwrap"><img${cls} src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">` + '<span class="playicon" aria-hidden="true"></span></span>';
}
