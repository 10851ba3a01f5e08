// The one style sheet of the exhibit. The print page runs without scripting, so every layout decision
// lives here; lengths are absolute where the printed A4 page needs them to be. The body carries the page
// orientation as a class, since the cover and the table columns are measured against the page.
import { familyList, MONO_FAMILIES, TEXT_FAMILIES } from '../../common/fontFamilies';

/**
 * The order of rules matters: `.cover h2` and `.hinweis h2` weigh the same, so a heading matching
 * both takes its margin from the later one. The cover's minimum heights leave 3.8 cm of an A4
 * sheet for the page margins either way (29.7 − 25.9 upright, 21 − 17.2 landscape); a larger value
 * could push the cover onto a second page. That height also gives `margin-top: auto` the free
 * space with which it moves `.hinweis` to the bottom of the flex column. Since this is a template
 * literal, a backtick or an unescaped backslash in the CSS would change or break the text.
 */
const RULES = `
*, *::before, *::after { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: ${familyList(TEXT_FAMILIES)}; font-size: 10.5pt; color: #000; line-height: 1.4; }
h1 { font-size: 20pt; margin: 0 0 0.3cm 0; }
h2 { font-size: 12pt; margin: 0.5cm 0 0.2cm 0; border-bottom: 1px solid #000; padding-bottom: 2px; }
.rubrum { font-size: 12pt; margin: 0 0 0.4cm 0; }
section { margin: 0 0 0.4cm 0; padding: 0; }
.cover { break-after: page; page-break-after: always; display: flex; flex-direction: column; min-height: 25.9cm; }
.landscape .cover { min-height: 17.2cm; }
.cover { font-size: 10pt; }
.cover h1 { font-size: 18pt; margin-bottom: 0.2cm; }
.cover h2 { margin: 0.3cm 0 0.15cm 0; break-after: avoid; page-break-after: avoid; }
.cover .kv th { width: 5.2cm; }
.cover .kv th, .cover .kv td { padding-top: 1px; padding-bottom: 1px; line-height: 1.3; }
.cover tr { break-inside: avoid; page-break-inside: avoid; }
.landscape .cover { font-size: 9.5pt; }
.landscape .cover .kv th { width: 4.4cm; }
.landscape .cover__blocks { column-count: 2; column-gap: 1cm; }
.landscape .cover__block:first-child h2 { margin-top: 0; }
.chat, .anlagen, .protocol { break-before: page; page-break-before: always; }
.volume { break-after: page; page-break-after: always; }
table { width: 100%; border-collapse: collapse; }
.kv th { width: 4.6cm; text-align: left; vertical-align: top; font-weight: 600; padding: 2px 8px 2px 0; }
.kv td { vertical-align: top; padding: 2px 0; }
.grid th, .grid td { border: 1px solid #000; padding: 3px 6px; text-align: left; vertical-align: top; }
.grid thead th { background: #eee; }
table.messages { table-layout: fixed; }
.messages col.nr { width: 1.3cm; }
.messages col.time { width: 2.4cm; }
.messages col.sender { width: 3.3cm; }
.landscape .messages col.time { width: 3.6cm; }
.landscape .messages col.sender { width: 3.8cm; }
.messages td.nr { text-align: right; font-variant-numeric: tabular-nums; }
.messages td.time { font-size: 9.5pt; }
.messages td.sender { font-size: 9.5pt; font-weight: 600; overflow-wrap: anywhere; }
.messages td.content, .messages td.translation { white-space: pre-wrap; overflow-wrap: anywhere; }
.messages tr.msg { break-inside: avoid; page-break-inside: avoid; }
.continued-note { font-size: 8.5pt; font-style: italic; color: #444; white-space: normal; }
.redacted { font-style: italic; letter-spacing: 0.5px; }
.signature { margin: 0.5cm 0 0.2cm 0; break-inside: avoid; page-break-inside: avoid; }
.signature__line { width: 8cm; height: 1cm; border-bottom: 1px solid #000; }
.signature__caption { font-size: 9pt; margin-top: 2px; }
.messages tr.senderchange > td { border-top: 1px solid #bbb; }
.messages tr.owner > td { background: #eef0f2; }
.caption { margin-top: 2px; }
.messages tr.omission > td { text-align: center; font-style: italic; background: #f3f3f3; }
.ref { color: #000; font-weight: 600; white-space: nowrap; }
.thumb { max-height: 5cm; max-width: 8cm; display: block; margin: 2px 0; }
.thumbwrap { position: relative; display: inline-block; line-height: 0; }
.playicon { position: absolute; left: 50%; top: 50%; width: 30px; height: 30px; margin: -15px 0 0 -15px; border-radius: 50%; background: rgba(0, 0, 0, 0.55); }
.playicon::after { content: ""; position: absolute; left: 56%; top: 50%; transform: translate(-50%, -50%); width: 0; height: 0; border-style: solid; border-width: 8px 0 8px 13px; border-color: transparent transparent transparent #fff; }
.medienref { font-style: italic; }
.absent { font-style: italic; }
.edited { color: #444; font-style: italic; }
.ctl { font-size: 0.8em; border: 1px solid #000; border-radius: 2px; padding: 0 1px; }
.hinweis { margin-top: auto; border-top: 1px solid #999; padding-top: 0.2cm; font-size: 8.5pt; color: #333; }
.hinweis h2 { font-size: 9pt; font-weight: 700; border: 0; margin: 0 0 1mm 0; padding: 0; color: #333; }
.hinweis p { margin: 0.1cm 0 0 0; }
.plate img { border: 1px solid #000; }
.plate-sm .plate img { max-height: 7cm; max-width: 55%; }
.plate-md .plate img { max-height: 11cm; max-width: 75%; }
.plate-lg .plate img { max-height: 18cm; max-width: 100%; }
.plate-sm .plate .thumbwrap img { max-height: 7cm; max-width: 10.2cm; }
.plate-md .plate .thumbwrap img { max-height: 11cm; max-width: 13.8cm; }
.plate-lg .plate .thumbwrap img { max-height: 18cm; max-width: 17.7cm; }
.landscape.plate-lg .plate img, .landscape.plate-lg .plate .thumbwrap img { max-height: 15cm; }
.plate figcaption { font-size: 9pt; margin-top: 2px; }
.plate { break-inside: avoid; page-break-inside: avoid; margin: 0.3cm 0; }
.plate-note { font-size: 10pt; margin: 0.2cm 0; }
.mono { font-family: ${familyList(MONO_FAMILIES)}; font-size: 8.5pt; word-break: break-all; }
`;

/**
 * Takes no options, because variants are picked by classes in the markup. With `landscape` and
 * `plate-lg` on the same element, a plate's height limit drops from 18cm to 15cm while its width
 * limit stays. Images inside `.thumbwrap` get widths in centimetres, since that wrapper shrinks to
 * its content and a percentage would be measured against the image's own box. The message table
 * has a fixed layout, so its named columns take 7.0cm upright (1.3 + 2.4 + 3.3) and 8.7cm in
 * landscape, however long the text is; what remains goes to the other columns.
 */
export function styles(): string {
  // The same string comes back on each call: the font family lists were put in once, when the
  // module loaded. It is bare CSS without a style element around it, so whoever puts it into a
  // document has to supply one.
  return RULES;
}
