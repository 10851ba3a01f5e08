// Characters a chat may carry that change what the exhibit shows without a trace: direction controls, which
// reorder the text around them ("Ich zahle ‮0001‬" prints "1000"), and control characters, which print as
// nothing. The exhibit shows each in its place as a marked short name and lists them in the protocol.
import type { Message } from '../../common/types';

const DIRECTION_NAMES: Readonly<Record<number, string>> = {
  8234: 'LRE',
  8235: 'RLE',
  8236: 'PDF',
  8237: 'LRO',
  8238: 'RLO',
  8294: 'LRI',
  8295: 'RLI',
  8296: 'FSI',
  8297: 'PDI',
};

/** The class body of the characters shown by name: C0 and C1 controls but tab and line ends, DEL, direction controls. */
export const SHOWN_CONTROLS = '\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069';

const CONTROL = new RegExp(`[${SHOWN_CONTROLS}]`, 'g');

/** "RLO" for a direction control, "NUL" for U+0000, else the code point ("U+0007"). */
export function controlName(c: string): string {
  const code = c.codePointAt(0)!;
  if (Object.hasOwn(DIRECTION_NAMES, code)) return DIRECTION_NAMES[code];
  if (code === 0) return 'NUL';
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The marked short name that stands for the character in the document; no quotes, so it is safe in attributes too. */
export const controlMarkup = (c: string) => `<span class=ctl>[${controlName(c)}]</span>`;

export interface ControlFinding {
  name: string;
  count: number;
  /** The numbers of the messages it stands in, in order. */
  nrs: number[];
}

/** The shown characters in the messages' texts, senders and file names, by first appearance. */
export function controlsIn(messages: readonly Message[]): ControlFinding[] {
  const found = new Map<string, ControlFinding>();
  for (const m of messages) {
    for (const text of [m.text, m.sender ?? '', m.media?.filenameInExport ?? '']) {
      CONTROL.lastIndex = 0;
      if (!CONTROL.test(text)) continue;
      for (const c of text.match(CONTROL) ?? []) {
        const name = controlName(c);
        const finding = found.get(name) ?? { name, count: 0, nrs: [] };
        finding.count += 1;
        if (finding.nrs[finding.nrs.length - 1] !== m.nr) finding.nrs.push(m.nr);
        found.set(name, finding);
      }
    }
  }
  return [...found.values()];
}
