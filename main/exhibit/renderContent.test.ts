/*
 * Pins the exact HTML that a message becomes in the exhibit's content cell, and the markup around
 * a video's still. Each case builds a message from defaults, renders it and compares the whole
 * string, so a changed space or attribute order fails too. The absence handed to the renderer
 * comes from the real `mediaAbsence`, so the cases with missing files cover both functions
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { Message, MessageMedia } from '../../common/types';
import { mediaAbsence } from './mediaAbsence';
import { renderContent } from './renderContent';
import { videoThumbMarkup } from './videoThumbMarkup';

/**
 * The given fields are spread last and win over the defaults, so a case names only what it is
 * about.
 */
const msg = (fields: Partial<Message>): Message => ({ nr: 7, timestampRaw: '', type: 'text', text: '', sourceLine: 1, ...fields });
const media = (fields: Partial<MessageMedia>): MessageMedia => ({ filenameInExport: 'a.jpg', resolved: true, kind: 'image', ...fields });
/**
 * Raw export names, since the renderer looks a file up before encoding it: `clip #1.mp4` is found
 * here and only then becomes `clip%20%231.mp4.thumb.jpg`, while `other.mp4` is not and falls back
 * to the bracketed text.
 */
const stills = new Set(['clip #1.mp4']);
/**
 * The leading space belongs to the expected markup; the cell preserves white space.
 */
const ref = ' <span class="ref">→ Anlagenverz. Anlage.3</span>';

describe('renderContent', () => {
  // The third value is the index number; undefined leaves the pointer out.
  it.each<[string, Message, string | undefined, string]>([
    ['deleted message', msg({ type: 'deleted', text: 'egal' }), undefined, '<em>(gelöschte Nachricht)</em>'],
    ['text keeps its line breaks', msg({ text: 'eins\nzwei' }), undefined, 'eins\nzwei'],
    ['edited text', msg({ text: 'neu', edited: true }), undefined, 'neu <span class="edited">(bearbeitet)</span>'],
    ['hostile text', msg({ text: '<script>x("1")</script>' }), undefined, '&lt;script&gt;x(&quot;1&quot;)&lt;/script&gt;'],
    ['call as plain text', msg({ type: 'system', text: 'Verpasster Sprachanruf', call: { kind: 'voice', missed: true } }), undefined, 'Verpasster Sprachanruf'],
    [
      'image with pointer and caption',
      msg({ type: 'media', text: 'Foto <1>', media: media({ filenameInExport: 'IMG 1#?%.jpg' }) }),
      'Anlage.3',
      `<img class="thumb" src="IMG%201%23%3F%25.jpg" alt="">${ref}<div class="caption">Foto &lt;1&gt;</div>`,
    ],
    [
      'video with still',
      msg({ type: 'media', media: media({ filenameInExport: 'clip #1.mp4', kind: 'video' }) }),
      'Anlage.3',
      `${videoThumbMarkup('clip%20%231.mp4.thumb.jpg', '', 'thumb')}${ref}`,
    ],
    [
      'video without still',
      msg({ type: 'media', media: media({ filenameInExport: 'other.mp4', kind: 'video' }) }),
      'Anlage.3',
      `<span class="medienref">[Medien-Anhang: other.mp4]</span>${ref}`,
    ],
    [
      'unresolved image',
      msg({ type: 'media', media: media({ resolved: false, filenameInExport: 'x"y.jpg' }) }),
      undefined,
      '<span class="medienref">[Medien-Anhang: x&quot;y.jpg, im Archiv nicht gefunden]</span>',
    ],
    [
      'omitted media',
      msg({ type: 'media', text: 'Bild weggelassen', media: media({ resolved: false, filenameInExport: '', kind: 'unknown' }) }),
      'Anlage.3',
      `<span class="medienref">[Medien-Anhang: nicht im Export enthalten]</span>${ref}<div class="caption">Bild weggelassen</div>`,
    ],
    [
      'audio',
      msg({ type: 'media', media: media({ filenameInExport: 'a.opus', kind: 'audio' }) }),
      undefined,
      '<span class="medienref">[Medien-Anhang: a.opus]</span>',
    ],
  ])('%s', (_name, message, anlagenNr, expected) => {
    // Without media, `&&` passes undefined as the absence, and `mediaAbsence` is not called.
    expect(renderContent(message, anlagenNr, stills, message.media && mediaAbsence(message.media, new Map()))).toBe(expected);
  });
});

describe('videoThumbMarkup', () => {
  // An empty class drops the attribute altogether instead of leaving `class=""`; `%j` keeps that
  // case visible in its title as `""`.
  it.each([
    ['thumb', '<span class="thumbwrap"><img class="thumb" src="v.mp4.thumb.jpg" alt="A &amp; B"><span class="playicon" aria-hidden="true"></span></span>'],
    ['', '<span class="thumbwrap"><img src="v.mp4.thumb.jpg" alt="A &amp; B"><span class="playicon" aria-hidden="true"></span></span>'],
  ])('picture class %j', (imgClass, expected) => {
    // The alternative text goes in unescaped and must come out as `A &amp; B`.
    expect(videoThumbMarkup('v.mp4.thumb.jpg', 'A & B', imgClass)).toBe(expected);
  });
});
