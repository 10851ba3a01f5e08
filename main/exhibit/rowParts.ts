// Long message texts cut into parts that each fit on a printed page. A row that fits is never split (the
// style sheet keeps it whole); a longer one becomes several rows, each opened with its number, stamp and
// sender, so a reader who turns the page still knows whose message goes on. The print page runs without
// scripting, so where the page ends is estimated from the text: generously, so that a part is always
// shorter than a page, since a part taller than a page would be split without its heading.
import type { PageOrientation } from './reportContext';

export interface PartBudget {
  /** Characters of average width on one line of the column. */
  lineChars: number;
  /** Lines in one part. */
  lines: number;
}

// Usable widths of the text columns (after the fixed columns and the cell padding) and the part heights, in
// lines of 10.5 pt at a line height of 1.4; an average character of the body font is a little under 0.2 cm wide.
const COLUMN_CM = { portrait: { single: 10.4, shared: 5.0 }, landscape: { single: 17.5, shared: 8.6 } };
const PART_LINES = { portrait: 40, landscape: 24 };
const CHAR_CM = 0.2;

export function partBudget(orientation: PageOrientation, bilingual: boolean): PartBudget {
  const width = COLUMN_CM[orientation][bilingual ? 'shared' : 'single'];
  return { lineChars: Math.floor(width / CHAR_CM), lines: PART_LINES[orientation] };
}

// East Asian wide letters, fullwidth forms and emoji take about two average widths.
const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]|[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

function widthOf(line: string): number {
  return line.length + (line.match(WIDE)?.length ?? 0);
}

function linesOf(line: string, lineChars: number): number {
  return Math.max(1, Math.ceil(widthOf(line) / lineChars));
}

/** Cuts one overlong line at blanks (or, in a run without blanks, anywhere between two characters). */
function cutLine(line: string, maxWidth: number): string[] {
  const pieces: string[] = [];
  let rest = line;
  while (widthOf(rest) > maxWidth) {
    let end = 0;
    let width = 0;
    for (const ch of rest) {
      const w = widthOf(ch);
      if (width + w > maxWidth) break;
      width += w;
      end += ch.length;
    }
    const blank = rest.lastIndexOf(' ', end);
    const at = blank > end / 2 ? blank : Math.max(end, 1);
    pieces.push(rest.slice(0, at));
    rest = rest.slice(blank === at ? at + 1 : at);
  }
  pieces.push(rest);
  return pieces;
}

/**
 * The parts of a text, cut between lines. Joining the parts with line breaks gives the text back, except
 * where an overlong line had to be cut at a blank, which the cut takes.
 */
export function textParts(text: string, budget: PartBudget): string[] {
  const parts: string[] = [];
  let current: string[] = [];
  let used = 0;
  const flush = () => {
    parts.push(current.join('\n'));
    current = [];
    used = 0;
  };
  for (const line of text.split('\n')) {
    const pieces = linesOf(line, budget.lineChars) > budget.lines ? cutLine(line, budget.lineChars * budget.lines) : [line];
    for (const piece of pieces) {
      const lines = linesOf(piece, budget.lineChars);
      if (used > 0 && used + lines > budget.lines) flush();
      current.push(piece);
      used += lines;
    }
  }
  flush();
  return parts;
}
