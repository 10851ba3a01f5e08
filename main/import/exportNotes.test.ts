// The export's own notes in the languages phones are set to, read through the parser as an import reads them.
import { describe, expect, it } from 'vitest';
import type { Message } from '../../common/types';
import { parseChat } from './parseChat';

/**
 * Both marks are invisible, so they are written as escapes and named; typed directly into a body
 * they could be lost in an edit unnoticed.
 */
const LRM = '\u200E';
const RLM = '\u200F';

/** The first message of a chat in which `body` stands under Max on an iPhone, and Erika writes too. */
function iphone(body: string): Message {
  // Brackets and seconds make this the iPhone form of a head. Only the first message is returned,
  // so a body that was split in two would show up here as a shortened text.
  return parseChat([`[27.03.22, 21:41:55] Max: ${body}`, '[27.03.22, 21:42:00] Erika: ok'].join('\n')).messages[0];
}

function android(body: string): Message {
  // The Android form has no brackets or seconds and sets a hyphen before the sender.
  return parseChat([`27.03.22, 21:41 - Max: ${body}`, '27.03.22, 21:42 - Erika: ok'].join('\n')).messages[0];
}

describe('omitted media on an iPhone', () => {
  // The second Hindi row writes one letter as the single character U+095C. NFC turns it into a
  // base letter and a dot below, so it meets the listed note only because both sides are
  // normalized before they are compared.
  it.each([
    ['de', 'Bild weggelassen', 'image'],
    ['de', 'Video weggelassen', 'video'],
    ['de', 'Audio weggelassen', 'audio'],
    ['de', 'Sticker weggelassen', 'image'],
    ['de', 'GIF weggelassen', 'video'],
    ['de', 'Kontaktkarte weggelassen', 'document'],
    ['de', 'Dokument weggelassen', 'document'],
    ['en', 'image omitted', 'image'],
    ['en', 'Contact card omitted', 'document'],
    ['fr', 'vidéo absente', 'video'],
    ['es', 'imagen omitida', 'image'],
    ['it', 'audio omesso', 'audio'],
    ['pt', 'imagem não revelada', 'image'],
    ['ru', 'изображение отсутствует', 'image'],
    ['uk', 'відео відсутнє', 'video'],
    ['cs', 'zvukový soubor vynechán', 'audio'],
    ['nl', 'afbeelding weggelaten', 'image'],
    ['tr', 'görüntü dahil edilmedi', 'image'],
    ['hi', 'फ़ोटो हटाई गई', 'image'],
    ['hi', 'वीडियो छो\u095Cा गया', 'video'],
    ['id', 'gambar tidak disertakan', 'image'],
    ['ja', '画像は含まれていません', 'image'],
    ['th', 'ไม่มีรูปภาพ', 'image'],
    ['vi', 'đã bỏ qua hình ảnh', 'image'],
  ])('%s: %s is a missing %s', (_, note, kind) => {
    // Only the fields named here are compared. The text must be empty because the note is the
    // whole body, and the file name is empty because the export names no file.
    expect(iphone(`${LRM}${note}`)).toMatchObject({ type: 'media', sender: 'Max', text: '', media: { filenameInExport: '', resolved: false, kind } });
  });

  it('reads the Arabic note after a right-to-left mark', () => {
    expect(iphone(`${RLM}لم يتم إدراج الصورة`)).toMatchObject({ type: 'media', sender: 'Max', media: { kind: 'image' } });
  });

  // The name stands before the mark and the note after it, so the name must survive as the text
  // while the note is taken away.
  it('keeps the name of a left-out document written in Arabic', () => {
    expect(iphone(`Vertrag.pdf ${RLM}لم يتم إدراج المستند`)).toMatchObject({ type: 'media', text: 'Vertrag.pdf', media: { kind: 'document' } });
  });

  // Two marks stand in this body, and only the part after the last one is the note. The page count
  // after the first mark stays in the text, without the mark itself.
  it("keeps a left-out document's name and page count as the text", () => {
    expect(iphone(`Vertrag.pdf • ${LRM}2 Seiten ${LRM}Dokument weggelassen`)).toMatchObject({
      type: 'media',
      text: 'Vertrag.pdf • 2 Seiten',
      media: { filenameInExport: '', kind: 'document' },
    });
  });

  // The end is a listed note after a mark, just as in the document cases, but a sentence stands
  // before it and the note is a picture's. Taking it for media would turn written words into a
  // missing photo.
  it('reads a text that only ends like a note as text', () => {
    expect(iphone(`Das Foto hast du ${LRM}Bild weggelassen`)).toMatchObject({ type: 'text' });
  });
});

describe('omitted media and attachments on Android', () => {
  // Android writes the same note for every kind of file, so the kind has to stay unknown. The row
  // with ‹ › covers the other pair of brackets the pattern accepts.
  it.each([
    '<Medien ausgeschlossen>',
    '<Media omitted>',
    '<Media weggelaten>',
    '<Média vynechány>',
    '‹Média vynechány›',
    '<Без медиафайлов>',
    '<Multimedia omitido>',
    '<Medya dahil edilmedi>',
  ])('%s is left-out media', (note) => {
    expect(android(note)).toMatchObject({ type: 'media', sender: 'Max', media: { filenameInExport: '', kind: 'unknown' } });
  });

  // The Dutch file name has WhatsApp's own shape, which classifyMedia accepts with any words in
  // parentheses after it. The Czech and Russian names do not, so those two rows are the ones that
  // depend on the list of attachment words.
  it.each([
    ['Dutch', 'PTT-20220323-WA0000.opus (bestand bijgevoegd)', 'PTT-20220323-WA0000.opus', 'audio'],
    ['Czech', 'Smlouva.pdf (soubor byl přiložen)', 'Smlouva.pdf', 'document'],
    ['Russian', 'Договор.pdf (файл добавлен)', 'Договор.pdf', 'document'],
  ])('a %s attachment note names its file', (_, body, file, kind) => {
    expect(android(`${LRM}${body}`)).toMatchObject({ type: 'media', sender: 'Max', media: { filenameInExport: file, kind } });
  });

  // The same Czech words make a .pdf into media above, so here the .vcf ending makes the
  // difference, even though mediaKind counts it as a document.
  it('keeps a contact card attached after a mark as text of its sender', () => {
    expect(android(`${LRM}Alex.vcf (soubor byl přiložen)`)).toMatchObject({ type: 'text', sender: 'Max' });
  });
});

describe('deletion notes and shared locations', () => {
  // The listed notes carry no final stop; the pattern allows one "." or "。" after them, and the
  // rows come both with and without it.
  it.each([
    'Diese Nachricht wurde gelöscht.',
    'Ce message a été supprimé.',
    'Se eliminó este mensaje.',
    'Questo messaggio è stato eliminato.',
    'Esta mensagem foi apagada.',
    'Данное сообщение удалено.',
    'Це повідомлення було видалено.',
    'Tato zpráva byla smazána.',
    'Tato zpráva byla odstraněna.',
    'Dit bericht is verwijderd',
    'Bu mesaj silindi',
    'Ta wiadomość została usunięta',
    'Αυτό το μήνυμα διαγράφηκε',
    'تم حذف هذه الرسالة.',
    'このメッセージは削除されました。',
    'Tin nhắn này đã bị xóa.',
  ])('%s is a deletion note that keeps its sender', (note) => {
    // The iPhone body opens with a mark and the Android one does not, so each note has to be
    // recognized either way.
    expect(iphone(`${LRM}${note}`)).toMatchObject({ type: 'deleted', sender: 'Max' });
    expect(android(note)).toMatchObject({ type: 'deleted', sender: 'Max' });
  });

  // Markers are compared with the start of the body only, so any link may follow. The last row has
  // no colon and is found by "live location" alone.
  it.each(['Standort: https://maps.example/?q=1', 'Ubicación: https://maps.example/?q=1', 'Местоположение: https://maps.example/?q=1', 'live location shared'])(
    '%s is a shared location',
    (body) => {
      expect(iphone(`${LRM}${body}`)).toMatchObject({ type: 'other', sender: 'Max' });
    },
  );
});

describe("the export's language", () => {
  it.each([
    ['de', [`${LRM}Bild weggelassen`, 'Diese Nachricht wurde gelöscht.']],
    ['cs', [`${LRM}obrázek vynechán`, `${LRM}Tato zpráva byla smazána.`]],
    ['ar', [`${RLM}لم يتم إدراج الصورة`, `${RLM}موقع: https://maps.example`]],
  ])('is told from the notes as %s', (language, bodies) => {
    // The index becomes the last digit of the minute, 21:40 and 21:41, which keeps the times
    // rising up to the closing message at 21:50. A row may therefore hold ten bodies at most.
    const text = bodies.map((body, i) => `[27.03.22, 21:4${i}:00] Max: ${body}`).join('\n');
    expect(parseChat(`${text}\n[27.03.22, 21:50:00] Erika: ok`).language).toBe(language);
  });

  // The language comes from the export's notes and not from what people write, so without a note
  // it stays undefined instead of falling back to a default.
  it('is not told from plain text', () => {
    expect(parseChat('[27.03.22, 21:41:55] Max: Hallo\n[27.03.22, 21:42:00] Erika: Hi').language).toBeUndefined();
  });
});
