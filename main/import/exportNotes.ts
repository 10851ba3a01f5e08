// The notes WhatsApp writes into an export in place of content (a photo left out, a message deleted, a
// location) and about the chat itself (the encryption notice), in the languages a phone may be set to.
// Each note carries its language, so the import can tell which language the export was written in.
import type { MediaKind } from '../../common/types';

/** Language codes (ISO 639-1) of the phones whose notes are listed here. */
export type NoteLanguage =
  | 'de'
  | 'en'
  | 'tr'
  | 'ar'
  | 'ru'
  | 'pl'
  | 'ro'
  | 'it'
  | 'es'
  | 'fr'
  | 'pt'
  | 'nl'
  | 'cs'
  | 'hr'
  | 'el'
  | 'uk'
  | 'fa'
  | 'hi'
  | 'id'
  | 'ja'
  | 'th'
  | 'vi'
  | 'fi';

/** A note that stands for a file the export left out, with the kind of file it was. */
export interface OmittedNote {
  note: string;
  kind: MediaKind;
  language: NoteLanguage;
}

// iPhone: the note alone after a direction mark ("‎Bild weggelassen"); a document's note follows its name
// ("Vertrag.pdf ‎Dokument weggelassen"). Stickers are pictures, GIFs are sent as short videos.
const IPHONE_OMITTED: readonly [NoteLanguage, MediaKind, string][] = [
  ['de', 'image', 'Bild weggelassen'],
  ['de', 'video', 'Video weggelassen'],
  ['de', 'audio', 'Audio weggelassen'],
  ['de', 'image', 'Sticker weggelassen'],
  ['de', 'video', 'GIF weggelassen'],
  ['de', 'document', 'Dokument weggelassen'],
  ['de', 'document', 'Kontaktkarte weggelassen'],
  ['de', 'document', 'Kontaktkarte ausgelassen'],
  ['de', 'image', 'Einmalansicht-Bild weggelassen'],
  ['de', 'video', 'Einmalansicht-Video weggelassen'],
  ['de', 'video', 'Videonachricht weggelassen'],
  ['en', 'image', 'image omitted'],
  ['en', 'video', 'video omitted'],
  ['en', 'audio', 'audio omitted'],
  ['en', 'image', 'sticker omitted'],
  ['en', 'video', 'GIF omitted'],
  ['en', 'document', 'document omitted'],
  ['en', 'document', 'Contact card omitted'],
  ['en', 'image', 'view once image omitted'],
  ['en', 'video', 'view once video omitted'],
  ['en', 'video', 'video note omitted'],
  ['fr', 'image', 'image absente'],
  ['fr', 'video', 'vidéo absente'],
  ['fr', 'audio', 'audio omis'],
  ['fr', 'image', 'sticker omis'],
  ['fr', 'video', 'GIF retiré'],
  ['fr', 'document', 'document manquant'],
  ['fr', 'document', 'Fiche contact manquante'],
  ['es', 'image', 'imagen omitida'],
  ['es', 'video', 'Video omitido'],
  ['es', 'audio', 'audio omitido'],
  ['es', 'image', 'sticker omitido'],
  ['es', 'video', 'GIF omitido'],
  ['es', 'document', 'documento omitido'],
  ['es', 'document', 'Tarjeta de contacto omitida'],
  ['it', 'image', 'immagine omessa'],
  ['it', 'video', 'video omesso'],
  ['it', 'audio', 'audio omesso'],
  ['it', 'image', 'sticker non incluso'],
  ['it', 'video', 'GIF esclusa'],
  ['it', 'document', 'documento omesso'],
  ['it', 'document', 'Scheda contatto omessa'],
  ['pt', 'image', 'imagem não revelada'],
  ['pt', 'video', 'vídeo não revelado'],
  ['pt', 'audio', 'ficheiro de áudio não revelado'],
  ['pt', 'image', 'sticker não revelado'],
  ['pt', 'video', 'GIF não revelada'],
  ['pt', 'document', 'documento não revelado'],
  ['pt', 'document', 'Contacto não revelado'],
  ['pt', 'image', 'imagem ocultada'],
  ['pt', 'video', 'vídeo omitido'],
  ['pt', 'audio', 'áudio ocultado'],
  ['pt', 'image', 'figurinha omitida'],
  ['ru', 'image', 'изображение отсутствует'],
  ['ru', 'video', 'видео отсутствует'],
  ['ru', 'audio', 'аудиофайл отсутствует'],
  ['ru', 'image', 'стикер не добавлен'],
  ['ru', 'video', 'GIF отсутствует'],
  ['ru', 'document', 'документ отсутствует'],
  ['ru', 'document', 'Карточка контакта отсутствует'],
  ['uk', 'image', 'зображення відсутнє'],
  ['uk', 'video', 'відео відсутнє'],
  ['uk', 'audio', 'аудіо відсутнє'],
  ['uk', 'image', 'Наклейку не додано'],
  ['uk', 'video', 'GIF-анімацію пропущено'],
  ['uk', 'document', 'документ пропущено'],
  ['uk', 'document', 'Картка контакту відсутня'],
  ['cs', 'image', 'obrázek vynechán'],
  ['cs', 'video', 'video vynecháno'],
  ['cs', 'audio', 'zvukový soubor vynechán'],
  ['cs', 'image', 'nálepka vynechána'],
  ['cs', 'video', 'GIF vynechán'],
  ['cs', 'document', 'dokument vynechán'],
  ['cs', 'document', 'Vizitka vynechána'],
  ['nl', 'image', 'afbeelding weggelaten'],
  ['nl', 'video', 'video weggelaten'],
  ['nl', 'audio', 'audio weggelaten'],
  ['nl', 'image', 'sticker weggelaten'],
  ['nl', 'video', 'GIF weggelaten'],
  ['nl', 'document', 'document weggelaten'],
  ['nl', 'document', 'Contactkaart weggelaten'],
  ['tr', 'image', 'görüntü dahil edilmedi'],
  ['tr', 'video', 'video dahil edilmedi'],
  ['tr', 'audio', 'ses dahil edilmedi'],
  ['tr', 'image', 'çıkartma dahil edilmedi'],
  ['tr', 'video', 'GIF dahil edilmedi'],
  ['tr', 'document', 'belge dahil edilmedi'],
  ['tr', 'document', 'Kişi kartı dahil edilmedi'],
  ['ar', 'image', 'لم يتم إدراج الصورة'],
  ['ar', 'video', 'لم يتم إدراج الفيديوهات'],
  ['ar', 'audio', 'لم يتم إدراج المقاطع الصوتية'],
  ['ar', 'image', 'تم حذف الملصقات'],
  ['ar', 'video', 'لم يتم إدراج صورة GIF'],
  ['ar', 'document', 'لم يتم إدراج المستند'],
  ['ar', 'document', 'لم يتم إدراج بطاقة جهة اتصال'],
  ['hi', 'image', 'फ़ोटो हटाई गई'],
  ['hi', 'video', 'वीडियो छोड़ा गया'],
  ['hi', 'audio', 'ऑडियो हटाई गयी'],
  ['hi', 'image', 'स्टिकर छोड़ा गया'],
  ['hi', 'video', 'GIF छोड़ा गया'],
  ['hi', 'document', 'डॉक्यूमेंट छोड़ा गया'],
  ['hi', 'document', 'कॉन्टैक्ट कार्ड छोड़ा गया'],
  ['id', 'image', 'gambar tidak disertakan'],
  ['id', 'video', 'video tidak disertakan'],
  ['id', 'audio', 'audio tidak disertakan'],
  ['id', 'image', 'stiker tidak disertakan'],
  ['id', 'video', 'GIF tidak disertakan'],
  ['id', 'document', 'dokumen tidak disertakan'],
  ['id', 'document', 'Kartu kontak tidak disertakan'],
  ['ja', 'image', '画像は含まれていません'],
  ['ja', 'video', 'ビデオは含まれていません'],
  ['ja', 'audio', '音声は含まれていません'],
  ['ja', 'image', 'スタンプは含まれていません'],
  ['ja', 'video', 'GIFは含まれていません'],
  ['ja', 'document', 'ドキュメントは含まれていません'],
  ['ja', 'document', '連絡先カードを省略'],
  ['th', 'image', 'ไม่มีรูปภาพ'],
  ['th', 'video', 'วิดีโอถูกลบ'],
  ['th', 'audio', 'ไม่มีไฟล์เสียง'],
  ['th', 'image', 'ไม่มีสติกเกอร์'],
  ['th', 'video', 'ละเว้น GIF'],
  ['th', 'document', 'ละเว้นเอกสาร'],
  ['th', 'document', 'บัตรรายชื่อที่ละเว้น'],
  ['vi', 'image', 'đã bỏ qua hình ảnh'],
  ['vi', 'video', 'đã bỏ video'],
  ['vi', 'audio', 'bỏ qua tệp âm thanh'],
  ['vi', 'image', 'đã bỏ sticker'],
  ['vi', 'video', 'Đã bỏ qua ảnh GIF'],
  ['vi', 'document', 'đã bỏ qua tài liệu'],
  ['vi', 'document', 'Bỏ qua thẻ liên lạc'],
];

// Android: one note for every kind of file, in angle brackets (some phones write ‹ ›).
const ANDROID_OMITTED: readonly [NoteLanguage, string][] = [
  ['de', 'Medien ausgeschlossen'],
  ['en', 'Media omitted'],
  ['nl', 'Media weggelaten'],
  ['cs', 'Média vynechány'],
  ['ru', 'Без медиафайлов'],
  ['uk', 'Без медіафайлів'],
  ['es', 'Multimedia omitido'],
  ['fr', 'Médias omis'],
  ['it', 'Media omessi'],
  ['pt', 'Mídia oculta'],
  ['pt', 'Multimédia omitido'],
  ['tr', 'Medya dahil edilmedi'],
  ['tr', 'Medya atlandı'],
  ['pl', 'pominięto multimedia'],
  ['ro', 'Conținut media omis'],
  ['id', 'Media tidak disertakan'],
  ['ar', 'تم استبعاد الوسائط'],
  ['fa', 'رسانه حذف شد'],
  ['el', 'Παραλείφθηκαν πολυμέσα'],
  ['hr', 'Medijski zapis izostavljen'],
];

/** Words an Android export puts in parentheses after an attached file's name ("scan.pdf (Datei angehängt)"). */
const ATTACHED: readonly [NoteLanguage, string][] = [
  ['de', 'Datei angehängt'],
  ['en', 'file attached'],
  ['en', 'attached'],
  ['nl', 'bestand bijgevoegd'],
  ['cs', 'soubor byl přiložen'],
  ['ru', 'файл добавлен'],
  ['uk', 'файл додано'],
  ['fr', 'fichier joint'],
  ['es', 'archivo adjunto'],
  ['it', 'file allegato'],
  ['pt', 'arquivo anexado'],
  ['pt', 'ficheiro anexado'],
  ['tr', 'dosya ekli'],
  ['pl', 'załączony plik'],
  ['ro', 'fișier atașat'],
  ['id', 'file terlampir'],
];

/** What stands where a deleted message stood, in full (a final full stop is optional). */
const DELETED: readonly [NoteLanguage, string][] = [
  ['de', 'Diese Nachricht wurde gelöscht'],
  ['de', 'Du hast diese Nachricht gelöscht'],
  ['en', 'This message was deleted'],
  ['en', 'You deleted this message'],
  ['en', 'Message deleted'],
  ['fr', 'Ce message a été supprimé'],
  ['fr', 'Vous avez supprimé ce message'],
  ['es', 'Se eliminó este mensaje'],
  ['es', 'Eliminaste este mensaje'],
  ['es', 'Este mensaje fue eliminado'],
  ['it', 'Questo messaggio è stato eliminato'],
  ['it', 'Hai eliminato questo messaggio'],
  ['pt', 'Esta mensagem foi apagada'],
  ['pt', 'Apagou esta mensagem'],
  ['pt', 'Você apagou esta mensagem'],
  ['ru', 'Данное сообщение удалено'],
  ['ru', 'Вы удалили данное сообщение'],
  ['ru', 'Это сообщение было удалено'],
  ['ru', 'Вы удалили это сообщение'],
  ['uk', 'Це повідомлення було видалено'],
  ['uk', 'Ви видалили це повідомлення'],
  ['cs', 'Tato zpráva byla smazána'],
  ['cs', 'Tuto zprávu jste smazal/a'],
  ['cs', 'Tato zpráva byla odstraněna'],
  ['cs', 'Tuto zprávu jste odstranil/a'],
  ['nl', 'Dit bericht is verwijderd'],
  ['nl', 'Je hebt dit bericht verwijderd'],
  ['tr', 'Bu mesaj silindi'],
  ['tr', 'Bu mesajı sildiniz'],
  ['pl', 'Ta wiadomość została usunięta'],
  ['pl', 'Usunąłeś tę wiadomość'],
  ['ro', 'Acest mesaj a fost șters'],
  ['ro', 'Ai șters acest mesaj'],
  ['hr', 'Ova poruka je izbrisana'],
  ['hr', 'Izbrisali ste ovu poruku'],
  ['el', 'Αυτό το μήνυμα διαγράφηκε'],
  ['el', 'Διαγράψατε αυτό το μήνυμα'],
  ['ar', 'تم حذف هذه الرسالة'],
  ['ar', 'أنت حذفت هذه الرسالة'],
  ['ar', 'لقد حذَفت هذه الرسالة'],
  ['fa', 'این پیام حذف شد'],
  ['hi', 'यह मैसेज डिलीट कर दिया गया है'],
  ['hi', 'आपने यह मैसेज डिलीट किया'],
  ['id', 'Pesan ini dihapus'],
  ['id', 'Anda menghapus pesan ini'],
  ['ja', 'このメッセージは削除されました'],
  ['ja', 'このメッセージを削除しました'],
  ['th', 'ข้อความนี้ถูกลบแล้ว'],
  ['th', 'คุณได้ลบข้อความนี้'],
  ['vi', 'Tin nhắn này đã bị xóa'],
  ['vi', 'Bạn đã xoá tin nhắn này'],
];

/** What a shared location or contact begins with. */
const OTHER_MARKERS: readonly [NoteLanguage, string][] = [
  ['de', 'Standort:'],
  ['de', 'Live-Standort'],
  ['de', 'Mein Live-Standort'],
  ['en', 'location:'],
  ['en', 'live location'],
  ['en', 'BEGIN:VCARD'],
  ['fr', 'Localisation:'],
  ['es', 'Ubicación:'],
  ['it', 'Posizione:'],
  ['pt', 'Localização:'],
  ['ru', 'Местоположение:'],
  ['uk', 'Розташування:'],
  ['cs', 'Poloha:'],
  ['nl', 'Locatie:'],
  ['tr', 'Konum:'],
  ['pl', 'Lokalizacja:'],
  ['ro', 'Locație:'],
  ['hr', 'Lokacija:'],
  ['el', 'Τοποθεσία:'],
  ['ar', 'موقع:'],
  ['ar', 'الموقع:'],
  ['fa', 'مکان:'],
  ['hi', 'लोकेशन:'],
  ['id', 'Lokasi:'],
  ['ja', '位置情報:'],
  ['th', 'ตำแหน่งที่ตั้ง:'],
  ['vi', 'Vị trí:'],
];

// Notices about the chat that an iPhone writes under the chat's name, which in a chat with one person is
// that person's name: the encryption notice and the changed security code. A phrase of each is enough,
// since they are only looked for in bodies that open with a direction mark, as the export's own notes do.
const CHAT_NOTICES: readonly [NoteLanguage, string][] = [
  ['de', 'Ende-zu-Ende-verschlüsselt'],
  ['de', 'Sicherheitsnummer'],
  ['de', 'selbstlöschende Nachrichten'],
  ['en', 'end-to-end encrypted'],
  ['en', 'security code with'],
  ['en', 'disappearing messages'],
  ['fr', 'chiffrés de bout en bout'],
  ['fr', 'code de sécurité'],
  ['es', 'cifrados de extremo a extremo'],
  ['es', 'código de seguridad'],
  ['it', 'crittografati end-to-end'],
  ['it', 'codice di sicurezza'],
  ['pt', 'encriptadas ponto a ponto'],
  ['pt', 'criptografia de ponta a ponta'],
  ['pt', 'código de segurança'],
  ['ru', 'сквозным шифрованием'],
  ['ru', 'код безопасности'],
  ['uk', 'наскрізним шифруванням'],
  ['uk', 'Код безпеки'],
  ['cs', 'koncovým šifrováním'],
  ['cs', 'Bezpečnostní kód'],
  ['nl', 'end-to-end versleuteld'],
  ['nl', 'beveiligingscode'],
  ['tr', 'uçtan uca şifreli'],
  ['tr', 'güvenlik kodu'],
  ['pl', 'szyfrowane end-to-end'],
  ['pl', 'kod zabezpieczenia'],
  ['ro', 'criptate integral'],
  ['el', 'κρυπτογραφημένα από άκρο σε άκρο'],
  ['ar', 'مشفرة تمامًا بين الطرفين'],
  ['ar', 'رمز الأمان'],
  ['fa', 'رمزگذاری سرتاسری'],
  ['hi', 'एंड-टू-एंड एन्क्रिप्टेड'],
  ['hi', 'सुरक्षा कोड'],
  ['id', 'terenkripsi secara end-to-end'],
  ['id', 'Kode keamanan'],
  ['ja', 'エンドツーエンド暗号化'],
  ['ja', 'セキュリティコード'],
  ['th', 'เข้ารหัสจากต้นทางถึงปลายทาง'],
  ['th', 'รหัสความปลอดภัย'],
  ['vi', 'mã hóa đầu cuối'],
  ['vi', 'Mã bảo mật'],
];

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const alternatives = (notes: readonly (readonly [NoteLanguage, string])[]) => notes.map(([, note]) => literal(note)).join('|');

/**
 * The first two characters of every listed text, in every mix of cases, as numbers, for a check before any
 * pattern runs: most messages open with two letters that no note opens with.
 */
function openings(texts: readonly string[]): Set<number> {
  const set = new Set<number>();
  for (const text of texts) {
    for (const first of [text[0].toLowerCase(), text[0].toUpperCase()]) {
      for (const second of [text[1].toLowerCase(), text[1].toUpperCase()]) set.add(first.charCodeAt(0) * 0x10000 + second.charCodeAt(0));
    }
  }
  return set;
}

/** Whether a text opens with the first two characters of a text in the set. */
export function opensLike(openingSet: ReadonlySet<number>, text: string): boolean {
  return openingSet.has(text.charCodeAt(0) * 0x10000 + text.charCodeAt(1));
}

// The patterns fold case without the u flag, as the other notes' patterns do; "Ö" still matches "ö".
export const DELETED_NOTE = new RegExp(`^(?:${alternatives(DELETED)})[.。]?$`, 'i');
export const DELETED_OPENINGS = openings(DELETED.map(([, note]) => note));
export const LONGEST_DELETED_NOTE = Math.max(...DELETED.map(([, note]) => note.length)) + 1;

export const OTHER_NOTE = new RegExp(`^(?:${alternatives(OTHER_MARKERS)})`, 'i');
export const OTHER_OPENINGS = openings(OTHER_MARKERS.map(([, marker]) => marker));

export const ANDROID_OMITTED_NOTE = new RegExp(`^[<‹](?:${alternatives(ANDROID_OMITTED)})[>›]$`, 'i');
export const ATTACHED_WORDS = alternatives(ATTACHED);

export const CHAT_NOTICE = new RegExp(alternatives(CHAT_NOTICES), 'i');

const OMITTED_BY_NOTE = new Map<string, OmittedNote>();
// Compared in composed form: phones write some letters precomposed (Devanagari "ड़" as one character or two).
const key = (text: string) => text.normalize('NFC').toLowerCase();
for (const [language, kind, note] of IPHONE_OMITTED) OMITTED_BY_NOTE.set(key(note), { note, kind, language });
export const LONGEST_OMITTED_NOTE = Math.max(...IPHONE_OMITTED.map(([, , note]) => note.length));

/** The iPhone note that a text is, compared without regard to case; nothing when it is none. */
export function iphoneOmittedNote(text: string): OmittedNote | undefined {
  return text.length <= LONGEST_OMITTED_NOTE + 4 ? OMITTED_BY_NOTE.get(key(text)) : undefined;
}

/** How an iPhone names an attachment inside angle brackets ("<Anhang: …>"); read only to tell the language. */
const ANGLE_ATTACHED: readonly [NoteLanguage, string][] = [
  ['de', '<Anhang:'],
  ['en', '<attached:'],
];

/** Which language's list holds a text that one of the patterns above matched. */
export function languageOfNote(text: string): NoteLanguage | undefined {
  const lower = text.toLowerCase();
  for (const list of [DELETED, OTHER_MARKERS, ANDROID_OMITTED, ATTACHED, ANGLE_ATTACHED, CHAT_NOTICES]) {
    for (const [language, note] of list) if (lower.includes(note.toLowerCase())) return language;
  }
  return undefined;
}
