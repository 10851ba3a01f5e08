/*
 * Splits message bodies into a file name, an omitted flag and a caption, and maps file names to a
 * kind of media. Bodies go straight into the classifier without the parser around it, so a failing
 * row points at one of its patterns. No state is shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { classifyMedia, mediaKind, WA_MEDIA_NAME } from './classifyMedia';

describe('classifyMedia', () => {
  // The caption is what remains once the match is cut out and the ends are trimmed; inner spaces
  // stay, so "Schau mal " and " bitte lesen" join with two spaces.
  it.each([
    ['<Medien ausgeschlossen>', '', true, ''],
    ['<media OMITTED>', '', true, ''],
    ['GIF omitted', '', true, ''],
    ['  sticker omitted ', '', true, ''],
    ['<Anhang: 00000012-PHOTO-2023-01-12-10-15-32.jpg>', '00000012-PHOTO-2023-01-12-10-15-32.jpg', false, ''],
    ['Schau mal < anhang :  Bericht Mai.pdf  > bitte lesen', 'Bericht Mai.pdf', false, 'Schau mal  bitte lesen'],
    ['<attached: scan.png>\nDie Quittung', 'scan.png', false, 'Die Quittung'],
    ['<adjunto: IMG-20230112-WA0001.jpg>', 'IMG-20230112-WA0001.jpg', false, ''],
    ['<joint : ptt-20230112-wa0001.opus >', 'ptt-20230112-wa0001.opus', false, ''],
    ['IMG-20230112-WA0001.jpg (Datei angehängt)\nUrlaub', 'IMG-20230112-WA0001.jpg', false, 'Urlaub'],
    ['Mein Vertrag 2023.pdf <DATEI ANGEHÄNGT>', 'Mein Vertrag 2023.pdf', false, ''],
    ['scan.png (file attached)\n\n  Seite 1\nSeite 2 ', 'scan.png', false, 'Seite 1\nSeite 2'],
    ['VID-20230112-WA0002.mp4', 'VID-20230112-WA0002.mp4', false, ''],
    ['00000012-VIDEO-2023-01-12-10-15-32.mov (Video)\nDa!', '00000012-VIDEO-2023-01-12-10-15-32.mov', false, 'Da!'],
    ['WhatsApp Image 2023-01-12 at 10.15.32.jpeg', 'WhatsApp Image 2023-01-12 at 10.15.32.jpeg', false, ''],
  ])('%j', (body, fileName, omitted, caption) => {
    expect(classifyMedia(body)).toEqual({ fileName, omitted, caption });
  });

  // Near misses: text after an omitted note breaks its end anchor, and IMG-2023 has four digits
  // where six to eight are needed.
  it.each([
    'Hallo',
    'Ich habe die Datei angehängt',
    '<Medien ausgeschlossen> danke',
    'IMG-20230112-WA0001.jpg ist das Bild',
    'IMG-2023-WA0001.jpg',
    'datei.pdf\n\n(Datei angehängt)',
    '<Anhang: a.pdf',
  ])('no media reference in %j', (body) => {
    expect(classifyMedia(body)).toBeUndefined();
  });

  // The Kelvin sign in the last row would count as "k" if the pattern were given the u flag.
  it.each([
    ['IMG-20230112-WA0001.jpg', true],
    ['STK-2023011-WA123.webp', true],
    ['DOC-20230112-WA12.pdf', false],
    ['20230112-STICKER-2023-01-12.webp', true],
    ['12345-PHOTO-1.jpg', false],
    ['WhatsApp Ptt 2023-01-12 at 10.15.32.opus', true],
    ['WhatsApp Image 2023-01-12 at 10.15.32.jpegabc', false],
    ['IMG-20230112-WA0001.\u212Apg', false],
  ])('media name %j: %s', (name, accepted) => {
    expect(new RegExp(`^${WA_MEDIA_NAME}$`, 'i').test(name)).toBe(accepted);
  });
});

describe('mediaKind', () => {
  // Without a dot the whole name is taken as the extension; "constructor" stays unknown only
  // because the lookup asks for own keys.
  it.each([
    ['a.JPG', 'image'],
    ['clip.final.MOV', 'video'],
    ['voice.opus', 'audio'],
    ['kontakt.vcf', 'document'],
    ['archiv.tar.gz', 'unknown'],
    ['jpg', 'image'],
    ['datei.', 'unknown'],
    ['a.constructor', 'unknown'],
  ])('%s is %s', (name, kind) => {
    expect(mediaKind(name)).toBe(kind);
  });
});
