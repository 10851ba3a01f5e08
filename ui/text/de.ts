// The one German catalogue of the UI side. Screens take every word from here, so wording stays
// consistent and reviewable in one place. Quoted names stand in German quotes „…“; counts
// and sizes take the German number forms of common/germanNumbers ("3.000", "72,2 KB").
import { APP_LINKS } from '../../common/appLinks';
import { EXPORT_MODE_NAMES } from '../../common/exportSelection';
import { copyProgressText } from '../../common/copyProgressText';
import { counted, groupDigits } from '../../common/germanNumbers';
import { PDF_CANCELED_TEXT, pdfProgressText } from '../../common/pdfProgressText';
import { worksheetProblemText } from '../../common/worksheetProblems';

/**
 * Picks a word and leaves printing the number to the caller, for phrases where the number stands
 * apart from the noun or the verb changes along with it. Exactly 1 takes `one`; 0 and 1200 both
 * take `many`, as German wants.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * The media kinds the gallery groups by. `GALLERY_NOUNS` is keyed by this type, so a further kind
 * does not compile until it has its nouns.
 */
export type MediaGroup = 'image' | 'video' | 'audio' | 'file';

/**
 * Display names by file extension, read by `review.fileType`. Keys are lower case and carry no
 * dot. The type promises a string for any key, but an unlisted extension gives undefined at run
 * time, which is why the lookup needs its fallback.
 */
const FILE_TYPES: Record<string, string> = {
  pdf: 'PDF-Dokument',
  doc: 'Word-Dokument',
  docx: 'Word-Dokument',
  xls: 'Excel-Tabelle',
  xlsx: 'Excel-Tabelle',
  csv: 'Tabelle',
  ppt: 'Präsentation',
  pptx: 'Präsentation',
  txt: 'Textdatei',
  rtf: 'Textdatei',
  vcf: 'Kontaktdatei',
  zip: 'Archiv',
  rar: 'Archiv',
  '7z': 'Archiv',
};

/**
 * Singular first, plural second, in the order in which `plural` takes them. The tuple type fixes
 * the length at two, which lets `galleryKind` spread an entry straight into that call.
 * `table.kinds` names its fourth key `document` instead of `file`, so the two sets of keys cannot
 * be exchanged.
 */
const GALLERY_NOUNS: Record<MediaGroup, [string, string]> = {
  image: ['Bild', 'Bilder'],
  video: ['Video', 'Videos'],
  audio: ['Audio', 'Audios'],
  file: ['Datei', 'Dateien'],
};

/**
 * Grouped by screen or dialog, so a component takes its own branch, as the settings dialog does
 * with `de.settings`. Fixed wording is a plain string, and wording that depends on a value is a
 * function returning the finished sentence. Where a map is cast to `Record<string, string>`, the
 * compiler no longer reports a missing key: a new date format without an entry in `dateExamples`
 * would show as an option without text. Keep such maps in step with the lists they describe.
 */
export const de = {
  appName: 'Quorvel',
  close: 'Schließen',

  links: APP_LINKS,

  nav: {
    areas: 'Bereiche',
    steps: [
      { label: 'Datei einlesen', sub: 'WhatsApp-Export' },
      { label: 'Nachrichten auswählen', sub: 'Vorschau & Auswahl' },
      { label: 'Anlage erzeugen', sub: 'PDF-Anlage' },
    ],
    showNav: 'Navigation einblenden',
    hideNav: 'Navigation ausblenden',
  },

  import: {
    title: 'Datei einlesen',
    dropTitle: 'WhatsApp-Export hierher ziehen',
    or: 'oder',
    choose: 'Datei wählen',
    supported: 'Unterstützt werden WhatsApp-Exporte als .txt oder .zip (mit Medien).',
    reading: 'Die Datei wird gelesen…',
    howTitle: 'Wie komme ich an den WhatsApp-Export?',
    iosTitle: 'iPhone (iOS)',
    iosSteps: [
      'WhatsApp öffnen und den gewünschten Chat öffnen.',
      'Oben auf den Namen des Kontakts oder der Gruppe tippen.',
      'Nach unten scrollen und „Chat exportieren“ wählen.',
      '„Ohne Medien“ für reinen Text oder „Medien einfügen“ für Bilder und Dateien wählen.',
      'Als Ziel „In Dateien sichern“ wählen und die Datei auf diesen Rechner übertragen.',
    ],
    androidTitle: 'Android',
    androidSteps: [
      'WhatsApp öffnen und den gewünschten Chat öffnen.',
      'Oben rechts auf das Menü (drei Punkte) tippen.',
      '„Mehr“ und dann „Chat exportieren“ wählen.',
      '„Ohne Medien“ oder „Medien einschließen“ wählen.',
      'Die Datei z. B. per E-Mail an sich selbst senden und auf diesem Rechner speichern.',
    ],
    localNote: 'Quorvel verarbeitet die exportierte .txt- oder .zip-Datei vollständig lokal. Es besteht keine Verbindung zu WhatsApp.',
    notWhatsApp: 'Die Datei scheint kein WhatsApp-Export zu sein. Erwartet wird ein Chat-Export als .txt oder als .zip mit enthaltener _chat.txt.',
    // Puts the file name into the heading as it is given, so 'chat.zip' becomes „chat.zip“ konnte
    // nicht eingelesen werden. The quotes belong to the text; callers pass the bare name.
    failedTitle: (fileName: string) => `„${fileName}“ konnte nicht eingelesen werden`,
    emptyFile: 'Die Datei ist leer: Sie enthält keine einzige Zeile Text. Ein WhatsApp-Export enthält mindestens eine Nachricht.',
    copySample: 'Formatmuster kopieren',
    copySampleHint:
      'Kopiert ein anonymisiertes Muster (ohne Inhalte, nur Struktur) in die Zwischenablage. Sie können es dem Support schicken, damit das Format ergänzt wird. Es verlässt Ihren Rechner nur, wenn Sie es selbst versenden.',
    copied: 'In die Zwischenablage kopiert.',
    readError:
      'Die Datei konnte nicht vollständig gelesen werden. Bitte prüfen Sie, ob es sich um einen unveränderten WhatsApp-Export (.txt oder .zip) handelt und die Datei nicht beschädigt ist, und versuchen Sie es erneut.',
    showDetails: 'Technische Details anzeigen',
    copyDetails: 'Details kopieren',
  },

  card: {
    title: 'Datei eingelesen',
    file: 'Datei',
    format: 'Erkanntes Format',
    messages: 'Nachrichten',
    media: 'Medien',
    mediaNone: 'keine',
    // Found files first, total second. Both are plain numbers, so the compiler would not notice a
    // swap. With 1999 and 2000 the text reads "1.999 von 2.000 gefunden".
    mediaStatus: (resolved: number, total: number) => `${groupDigits(resolved)} von ${groupDigits(total)} gefunden`,
    unparsed: 'Nicht zugeordnete Zeilen',
    checksum: 'Prüfsumme (SHA-256)',
    chooseOther: 'Andere Datei wählen',
    continue: 'Weiter zur Auswahl',
  },

  review: {
    viewTabs: 'Ansicht',
    viewList: 'Liste',
    viewDialog: 'Dialog',
    viewBubbles: 'Chat',
    viewGallery: 'Galerie',
    typeMedia: 'Medien-Anhang',
    typeSystem: 'Systemnachricht',
    typeDeleted: 'gelöschte Nachricht',
    typeOther: 'Sonstiges',
    typeUnparsed: 'nicht zugeordnet',
    interactionHint: 'Nachricht anklicken zum Auswählen · Rechtsklick zum Schwärzen',
    // One message needs a sentence of its own, because article, noun and verb all change: "Eine
    // weitere Nachricht wird" against "Weitere 200 Nachrichten werden". A count of 0 would take
    // the plural form.
    messagesComing: (count: number) => (count === 1 ? 'Eine weitere Nachricht wird geladen …' : `Weitere ${groupDigits(count)} Nachrichten werden geladen …`),
    messageList: 'Nachrichten',
    // Joins a row's parts into one line of text. An empty sender drops out together with its
    // comma, so no gap is left: 3, '02.02.26, 09:00', '' and 'Hallo' give "Nachricht 3, 02.02.26,
    // 09:00: Hallo". The message number goes in ungrouped, so 1234 stays "1234", unlike the counts
    // elsewhere.
    rowLabel: (nr: number, stamp: string, sender: string, content: string) => `Nachricht ${nr}, ${stamp}${sender ? `, ${sender}` : ''}: ${content}`,
    filter: 'Filter',
    participants: 'Beteiligte',
    more: 'Mehr',
    readingMode: 'Lesemodus',
    secDisplay: 'Darstellung',
    secNavigation: 'Navigation',
    secSelection: 'Auswahl',
    secRedaction: 'Schwärzung',
    secFile: 'Datei',
    zoom: 'Darstellungsgröße',
    zoomOut: 'Kleiner',
    zoomIn: 'Größer',
    jumpToDate: 'Zu Datum springen',
    jump: 'Springen',
    openWorkFolder: 'Arbeitsordner öffnen',
    openWorkFolderTip: 'Temporären Arbeitsordner mit den entpackten Import-Daten im Datei-Manager öffnen',
    redactedMarker: '▬▬▬ ',
    redactedLabel: '(geschwärzt)',
    labelBlock: 'Bitte vergeben Sie eindeutige Bezeichnungen, bevor Sie fortfahren.',
    backToImport: 'Zurück zum Import',
    continueToExport: 'Weiter zur Anlage',
    backShort: 'Zurück',
    continueShort: 'Weiter',
    readingSelect: 'Auswahl-Modus: Nachricht anklicken zum An-/Abwählen',
    readingRedact: 'Schwärz-Modus: Nachricht anklicken zum Schwärzen/Entschwärzen',
    theater: 'Theatermodus',
    readingExit: 'Schließen',
    readingExitTip: 'Lesemodus beenden',

    selectHint: 'Tipp: Gedrückt halten und über die Nachrichten fahren wählt mehrere auf einmal. Mit Umschalt-Klick einen Bereich markieren.',
    selectAllVisible: 'Alle sichtbaren markieren',
    clearSelection: 'Auswahl aufheben',
    // `counted` writes the grouped number and the fitting noun, so 1 gives "1 Nachricht markiert"
    // and 3000 gives "3.000 Nachrichten markiert". The word after it is the same for one and many
    // and can stay outside the call.
    selectedCount: (n: number) => `${counted(n, 'Nachricht', 'Nachrichten')} markiert`,
    clearMarks: 'aufheben',
    exportModeLegend: 'Was soll in die Anlage?',
    // The exhibit names the modes the same way, so both sides take them from one place.
    modes: EXPORT_MODE_NAMES,
    filterFrom: 'von',
    filterTo: 'bis',
    filterSender: 'Absender',
    allSenders: 'Alle Absender',
    filterReset: 'Filter zurücksetzen',
    searchPlaceholder: 'Suchen…',
    noHits: 'keine Treffer',
    // Prints both numbers as given, without shifting the first, so `at` has to count from one for
    // the last hit to read "3.000/3.000". The slash form needs no noun and so no plural choice.
    hitPosition: (at: number, count: number) => `${groupDigits(at)}/${groupDigits(count)}`,
    prevHit: 'Voriger Treffer',
    nextHit: 'Nächster Treffer',
    ctxRedact: 'Nachricht schwärzen',
    // Has the plural noun alone and so reads properly from two messages up; `ctxRedact` above
    // holds the wording for a single one. 3000 gives "3.000 Nachrichten schwärzen".
    ctxRedactMany: (n: number) => `${groupDigits(n)} Nachrichten schwärzen`,
    ctxUnredact: 'Schwärzung aufheben',
    // The number stands in brackets at the end, without a noun, so the phrase fits any count: 3000
    // gives "Schwärzung aufheben (3.000)". Without the brackets it is the same wording as
    // `ctxUnredact`, and a change to one should be made to the other.
    ctxUnredactMany: (n: number) => `Schwärzung aufheben (${groupDigits(n)})`,
    redactToolHint:
      'Schwärzen verdeckt Inhalte nur in der Anlage; die Originaldaten bleiben unberührt. Am schnellsten per Rechtsklick auf eine Nachricht. Mehrere auf einmal: erst markieren, dann hier schwärzen.',
    // Built like `selectedCount`, with the state word outside `counted`: 2 gives "2 Nachrichten
    // geschwärzt".
    redactedCount: (n: number) => `${counted(n, 'Nachricht', 'Nachrichten')} geschwärzt`,
    redactSelected: 'Markierte schwärzen',
    unredactSelected: 'Schwärzung aufheben',

    participantsTitle: 'Beteiligte verwalten',
    participantsHint:
      'Klarnamen können durch neutrale Rollenbezeichnungen ersetzt werden (z. B. „Antragstellerin“). Die Zuordnung erscheint zur Nachvollziehbarkeit auf dem Deckblatt.',
    participantToggleHint:
      'Steht hier ein Eintrag, der gar keine Person ist (z. B. eine versehentlich als Absender erkannte Systemmeldung), entfernen Sie das Häkchen. Der Chat wird sofort erneut eingelesen und die betroffenen Zeilen werden als Systemmeldung eingeordnet — das Häkchen kann jederzeit wieder gesetzt werden.',
    applying: 'Zuordnung wird aktualisiert …',
    // Phrased as a statement about the person, matching the tick that `participantToggleHint`
    // explains: ticked, the statement holds; unticked, the entry is treated as a system message.
    // Rewording it as a question or a denial would turn the meaning of the tick around.
    participantIsSender: (name: string) => `„${name}“ ist eine beteiligte Person`,
    selfPickTitle: 'Wessen WhatsApp-Chat-Export ist das?',
    selfPickSingleTitle: 'Nur eine Person hat geschrieben',
    selfPickHint: 'Zur Dialogansicht muss bekannt sein, wem der Export gehört. Dessen Nachrichten erscheinen rechts.',
    selfPickSingleHint:
      'In diesem Chat hat nur eine Person Nachrichten verfasst. Damit die Seiten (links/rechts) richtig dargestellt werden: Ist diese Person die sendende oder die empfangende Person?',
    // Together with `singlePickSender` this answers the question in `selfPickSingleHint`. The
    // receiving person is the export's own side and stands on the right, which agrees with
    // `selfPickHint`: the owner's messages appear on the right.
    singlePickReceiver: (name: string) => `„${name}“ hat die Nachrichten empfangen (eigene Seite, rechts)`,
    // The opposite answer: the named person is the other party, so their messages stand on the
    // left. The side is spelled out in both texts, so a change to the dialog's layout has to be
    // carried over here by hand.
    singlePickSender: (name: string) => `„${name}“ hat die Nachrichten gesendet (Gegenseite, links)`,
    // The counterpart's name is passed so a later wording may name it; the current one does not.
    selfPickAutoHint: 'Empfänger automatisch erkannt – bitte prüfen.',
    autoBadge: 'automatisch erkannt',
    selfPickList: 'Oder direkt zur Listenansicht wechseln',
    confirm: 'Bestätigen',
    ownSide: 'Eigene Seite',
    ownSideSilent: 'Gegenseite (ohne eigene Nachrichten)',
    ownSideNone: '—',
    change: 'ändern',

    // For a message whose media file is not part of the export, so the name is all there is to
    // show. It is inserted as given, with no substitute for an empty one; the dash in `noName` is
    // a separate entry.
    mediaMissing: (name: string) => `Medien-Anhang: ${name} — im Export nicht enthalten`,
    noName: '—',
    mediaUndecodable: 'Kann hier nicht angezeigt werden. „Original öffnen“ öffnet die Datei mit ihrem Programm.',
    zoomPicture: 'Zum Vergrößern klicken',
    download: 'Herunterladen',
    enlarge: 'Vergrößern',
    enlargeVideo: 'Im Programmfenster vergrößern',
    pip: 'Im Fenster abspielen (Bild-im-Bild)',
    openOriginal: 'Original öffnen',
    play: 'Abspielen',
    pause: 'Pause',
    openFile: 'Datei öffnen',
    fileBadgeNone: 'DATEI',
    // Tries the table first, then builds a name from the extension, then falls back to the bare
    // word: 'docx' gives "Word-Dokument", 'heic' gives "HEIC-Datei" and '' gives "Datei". The
    // inner check keeps an empty extension from becoming "-Datei". The lookup is case-sensitive,
    // so 'PDF' misses the table and gives "PDF-Datei".
    fileType: (ext: string) => FILE_TYPES[ext] ?? (ext ? `${ext.toUpperCase()}-Datei` : 'Datei'),

    // The number of attachments with its noun: 1 gives "1 Medien-Anhang", 1234 gives "1.234
    // Medien-Anhänge", and 0 takes the plural as well.
    galleryCount: (n: number) => (n === 1 ? '1 Medien-Anhang' : `${groupDigits(n)} Medien-Anhänge`),
    // Carries no noun, and "angezeigt" is the same for one and many, so no case for 1 is needed.
    galleryShown: (n: number) => `${groupDigits(n)} angezeigt`,
    // The noun comes before the number, so `plural` chooses the word and the count follows in
    // brackets: 'file' with 1 gives "Datei (1)", 'image' with 2000 gives "Bilder (2.000)". Zero
    // takes the plural, as in "Videos (0)".
    galleryKind: (group: MediaGroup, n: number) => `${plural(n, ...GALLERY_NOUNS[group])} (${groupDigits(n)})`,
    galleryKinds: 'Medienarten ein- und ausblenden',
    galleryKindMinHint: 'Mindestens eine Medienart muss sichtbar bleiben.',
    galleryJump: 'Im Chatverlauf anzeigen',
    // A shorter relative of `rowLabel`, without time and content. It follows the same two rules:
    // the message number stays ungrouped, and an empty sender disappears together with its comma,
    // so 7 and '' give "Nachricht 7".
    tileLabel: (nr: number, sender: string) => `Nachricht ${nr}${sender ? `, ${sender}` : ''}`,
    galleryEmpty: 'Im aktuellen Filter sind keine Medien enthalten.',
    galleryUndated: 'Ohne Datum',
    galleryLoading: 'Medien werden geladen…',
    galleryLayout: 'Anordnung',
    galleryLayoutAll: 'Alle',
    galleryLayoutTimeline: 'Zeitstrahl',
    gallerySize: 'Vorschaugröße',
    gallerySizes: { sm: 'Klein', md: 'Mittel', lg: 'Groß' },
    months: ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'],

    translateTitle: 'Übersetzung eingelesen',
    translateFailedTitle: 'Übersetzung nicht eingelesen',
    // The command line tells the same problems in the same words.
    translateProblem: worksheetProblemText,
    // For the case in which not a single row could be matched, hence no counts. It names the file
    // and repeats the rule about leaving the numbering alone, which `translateMismatch` states in
    // the same words; keep both alike when rewording.
    translateNoMatch: (file: string) =>
      `Keine Zeile der Tabelle „${file}“ gehört zu einer Nachricht dieses Falls. Bitte prüfen Sie, ob die Tabelle aus diesem Fall exportiert wurde; die Nummerierung darf in der Tabelle nicht verändert werden.`,
    // The verb changes along with the noun, "wurde" against "wurden", so whole sentences are
    // chosen instead of a noun through `counted`. 0 gives "0 Übersetzungen wurden übernommen."
    translateApplied: (n: number) => (n === 1 ? '1 Übersetzung wurde übernommen.' : `${groupDigits(n)} Übersetzungen wurden übernommen.`),
    // Two sentences whose counts choose noun and verb independently: 3 and 1 give "3 Übersetzungen
    // wurden übernommen. 1 Zeile wurde übersprungen, weil …". The first piece ends in a space that
    // separates the sentences; without it they would run together. Applied comes before skipped,
    // and as both are numbers the compiler would not catch a swap.
    translateMismatch: (applied: number, skipped: number) =>
      `${groupDigits(applied)} ${plural(applied, 'Übersetzung wurde', 'Übersetzungen wurden')} übernommen. ` +
      `${groupDigits(skipped)} ${plural(skipped, 'Zeile wurde', 'Zeilen wurden')} übersprungen, weil der Originaltext nicht mehr zur Nachricht passt (die Nummerierung darf in der Tabelle nicht verändert werden).`,
  },

  table: {
    title: 'Als Tabelle exportieren',
    intro: 'Exportiert die aktuelle Auswahl als Excel-Tabelle (Nr · Datum · Absender · Original).',
    translationColumn: 'Leere Übersetzungsspalte hinzufügen',
    attachmentsTitle: 'Anhänge mit exportieren',
    attachmentsText: 'Verweise auf Medien stehen immer in der Tabelle. Gewählte Anhänge werden zusätzlich in einen Ordner kopiert.',
    kinds: { image: 'Bilder', video: 'Videos', audio: 'Audios', document: 'Dateien' },
    copying: copyProgressText,
    close: 'Schließen',
    export: 'Exportieren',
    exporting: 'Wird exportiert…',
    saveBanner: 'Damit die Übersetzung später zugeordnet werden kann, sollten Sie den Fall speichern.',
    saveNow: 'Fall jetzt speichern',
    doneFolder: 'Die Tabelle und die Anhänge wurden in den Ordner exportiert.',
    doneFile: 'Die Tabelle wurde exportiert.',
    openTable: 'Tabelle öffnen',
    openFolder: 'Ordner öffnen',
  },

  openFailed: {
    title: 'Konnte nicht geöffnet werden',
    close: 'OK',
  },

  saveResult: {
    // Shows the path exactly as passed in, without quotes or shortening, so a long path makes a
    // long line that the place showing it has to cope with.
    saved: (path: string) => `Fall gespeichert: ${path}`,
    failedTitle: 'Der Fall konnte nicht gespeichert werden',
    close: 'OK',
  },

  restore: {
    title: 'Nicht gespeicherte Arbeit wiederherstellen?',
    // Both values are inserted as they come. `when` therefore has to arrive as finished display
    // text, because no date formatting happens here; a raw timestamp would appear as such in the
    // middle of the sentence.
    text: (chat: string, when: string) => `Quorvel wurde beendet, bevor die Arbeit am Fall „${chat}“ gespeichert war. Zuletzt gesichert: ${when}.`,
    discard: 'Verwerfen',
    restore: 'Wiederherstellen',
    failed: 'Die Arbeit konnte nicht wiederhergestellt werden',
  },

  saveProgress: {
    title: 'Fall wird gespeichert',
    copying: copyProgressText,
    saving: 'Wird gespeichert …',
  },

  settings: {
    title: 'Einstellungen',
    secGeneral: 'Allgemeines',
    defaultView: 'Standardansicht für Chats',
    views: { list: 'Liste', dialog: 'Dialog', bubbles: 'Chat' },
    showStartup: 'Startfenster „Erste Schritte“ beim Programmstart anzeigen',
    secDateTime: 'Datum & Uhrzeit',
    dateFormat: 'Datumsformat',
    dateExamples: { 'DD.MM.YYYY': '31.12.2026', 'DD.MM.YY': '31.12.26', 'YYYY-MM-DD': '2026-12-31' } as Record<string, string>,
    timeFormat: 'Uhrzeitformat',
    timeFormatHint: 'Gilt für die Anzeige der Nachrichten und für die Falldaten. Der ursprüngliche Wert aus dem Export bleibt unverändert erhalten.',
    timeExamples: { auto: 'wie im Export (14:05:09 oder 14:05)', 'HH:mm': '14:05', 'HH:mm:ss': '14:05:09' } as Record<string, string>,
    secDefaults: 'Standard-Falldaten',
    defaultsNote: 'Diese Werte werden beim Einlesen einer neuen Datei vorbelegt.',
    anlagenbezeichnung: 'Anlagenbezeichnung',
    erstelltVon: 'Erstellt von',
    stil: 'Stil der Anlage',
    stile: { standard: 'Standard', akte: 'Akte' } as Record<string, string>,
    secFiles: 'Dateien',
    workingDir: 'Arbeitsordner (temporär)',
    workingDirHint:
      'Hier werden eingelesene Dateien vorübergehend entpackt. Standard ist der temporäre Systemordner; nicht mehr benötigte Daten werden automatisch aufgeräumt. Es wird stets ein Unterordner „quorvel“ verwendet.',
    workingDirDefault: 'Standard (temporärer Systemordner)',
    chooseFolder: 'Ordner wählen',
    resetFolder: 'Zurücksetzen',
    resetAll: 'Auf Standard zurücksetzen',
    cancel: 'Abbrechen',
    save: 'Speichern',
  },

  about: {
    title: 'Über Quorvel',
    // The long form, as in "Version 1.0.2"; `footer.version` has the short one. The argument is
    // the bare number, since a leading "v" would be printed too.
    version: (version: string) => `Version ${version}`,
    text: 'Quorvel bereitet WhatsApp-Chat-Exporte lokal zu vorlagefähigen PDF-Anlagen für die Akte auf.',
    maker: 'Ein Produkt von Halvorn.',
    productLink: 'Website von Quorvel',
    makerLink: 'Website von Halvorn',
    linkSeparator: ' · ',
    licenses: 'Drittanbieter-Lizenzen anzeigen',
    checkUpdates: 'Nach Updates suchen',
    // The notices file is written by the build from the packages it bundled.
    notices: {
      title: 'Drittanbieter-Lizenzen',
      intro: 'Quorvel verwendet die folgenden Open-Source-Komponenten. Die jeweiligen Lizenztexte sind nachfolgend wiedergegeben.',
      /** For a package that ships no licence file: the licence its manifest names. */
      license: (name?: string) => `Lizenz: ${name ?? 'siehe Paket'}`,
      platform: 'Chromium',
      platformText: [
        'Quorvel läuft in Chromium bzw. einem auf Chromium beruhenden Browser des Systems (Chrome, Edge).',
        'Dessen vollständige Lizenzhinweise zeigt der Browser selbst unter chrome://credits (in Edge: edge://credits).',
      ],
    },
  },

  startup: {
    title: 'Erste Schritte',
    // The total is part of the text and not derived from any list, so adding or removing a page of
    // the start window means changing the 4 here. `n` counts from one: the first page reads "1 von
    // 4".
    step: (n: number) => `${n} von 4`,
    skip: 'Überspringen',
    welcomeTitle: 'Willkommen bei Quorvel',
    welcomeLead: 'Quorvel wandelt einen WhatsApp-Chat-Export lokal in eine vorlagefähige PDF-Anlage für Ihre Akte um.',
    safeLocal: 'Ihre Daten sind sicher! Sie verlassen den Rechner nicht – kein Upload, keine Cloud',
    safePrivate: 'Alle Daten bleiben bei Ihnen – keine Einsicht in Ihre Fälle, keine Protokollierung',
    stepsTitle: 'In drei Schritten zur Anlage',
    steps: [
      {
        title: 'Datei einlesen',
        text: 'WhatsApp-Export (.txt oder .zip) per Drag-and-drop oder Auswahl im Datei-Explorer laden.',
      },
      {
        title: 'Nachrichten auswählen',
        text: 'Bei Bedarf Zeitraum/Absender filtern, einzelne Nachrichten markieren und auswählen.',
      },
      { title: 'Anlage erzeugen', text: 'Falldaten ergänzen und das fertige PDF erstellen.' },
    ],
    featuresTitle: 'Was Quorvel außerdem kann',
    features: [
      { title: 'Markieren & Filtern', text: 'Gezielt auswählen, was in die Anlage kommt.' },
      { title: 'Schwärzen', text: 'Einzelne Nachrichten oder Medien für die Anlage sicher schwärzen.' },
      {
        title: 'Übersetzung',
        text: 'Optional als zweisprachige Anlage mit separater Spalte für Dolmetscher\u2011Übersetzungen.',
      },
      {
        title: 'Tabellen-Export',
        text: 'Chat als Excel-Tabelle ausgeben und ggf. mit ausgefüllter Übersetzung wieder einlesen.',
      },
    ],
    readyTitle: 'Es kann losgehen',
    readyLead:
      'Aus einem WhatsApp-Chat wird eine vorlagefähige Anlage. Probieren Sie es gleich mit dem Beispiel-Chat aus, oder „Loslegen“ und eine eigene Datei einlesen.',
    before: 'WhatsApp-Chat',
    after: 'Vorlagefähige Anlage',
    arrow: '→',
    trySample: 'Mit Beispiel-Chat ausprobieren',
    sampleError: 'Der Beispiel-Chat konnte nicht geladen werden.',
    localLine: 'Die Verarbeitung läuft ausschließlich lokal auf Ihrem Rechner – keine Uploads.',
    dontShow: 'Dieses Fenster beim Start nicht mehr anzeigen',
    back: 'Zurück',
    next: 'Weiter',
    start: 'Loslegen',
  },

  help: {
    title: 'Anleitung',
    // The same pattern as `startup.step` with its own fixed total. The two pages are the three
    // steps and, under `page2Title`, the questions; a third page would need the 2 changed.
    step: (n: number) => `${n} von 2`,
    intro: 'In drei Schritten von der WhatsApp-Datei zur fertigen PDF-Anlage:',
    steps: [
      {
        title: 'Datei einlesen',
        text:
          'Ziehen Sie den WhatsApp-Export (.txt oder .zip) in das Programmfenster oder wählen Sie ihn über „Datei einlesen…“ aus. ' +
          'Beim Einlesen bildet Quorvel für jede Datei eine Prüfsumme (SHA-256), mit der sich später belegen lässt, dass der Export unverändert ist.',
      },
      {
        title: 'Nachrichten auswählen',
        text:
          'Standardmäßig wird der gesamte Chat übernommen. Sie können nach Zeitraum oder Absender eingrenzen oder einzelne Nachrichten markieren ' +
          'und unter „Was soll in die Anlage?“ festlegen, was in die Anlage kommt. Die Nummerierung der Nachrichten bleibt dabei immer erhalten.',
      },
      {
        title: 'Anlage erzeugen',
        text:
          'Im Export-Schritt gehen Sie durch „Allgemeines“, „Darstellung“ und „Übersetzung“: Falldaten eintragen, Ausrichtung und Layout wählen ' +
          'und bei Bedarf eine Übersetzung einbinden. Danach erstellen Sie das PDF und öffnen es oder seinen Ordner direkt aus Quorvel.',
      },
    ],
    page2Title: 'Bedienung & Funktionen',
    questions: [
      {
        q: 'Verlassen meine Daten den Rechner?',
        a: 'Nein. Quorvel verarbeitet alles lokal auf Ihrem Rechner. Es wird nichts hochgeladen, und über Ihre Nutzung wird nichts protokolliert.',
      },
      {
        q: 'Wie mache ich Beteiligte unkenntlich?',
        a: 'Unter „Beteiligte verwalten“ vergeben Sie für jede Person eine neutrale Bezeichnung, etwa „Antragstellerin“. Die Anlage verwendet diese Bezeichnungen, und die Zuordnung erscheint zur Nachvollziehbarkeit auf dem Deckblatt.',
      },
      {
        q: 'Wie erstelle ich eine zweisprachige Anlage?',
        a: 'Exportieren Sie den Chat als Tabelle mit Übersetzungsspalte, lassen Sie die Spalte übersetzen und lesen Sie die ausgefüllte Tabelle wieder ein. Danach erzeugen Sie die Anlage mit Original und Übersetzung.',
      },
      {
        q: 'Kann ich den Chat als Tabelle exportieren?',
        a: 'Ja, über „Datei → Als Tabelle exportieren…“. Die Tabelle enthält Nummer, Datum, Nachrichtentext und auf Wunsch eine leere Spalte für die Übersetzung.',
      },
      {
        q: 'Wie funktioniert die Übersetzung?',
        a: 'Quorvel übersetzt nicht selbst. Die ausgefüllte Tabelle lesen Sie über „Datei → Übersetzung einlesen…“ wieder ein. Angaben zur Übersetzung erscheinen auf dem Deckblatt und können dort unterschrieben werden.',
      },
      {
        q: 'Ändert die Ansicht am Bildschirm das PDF?',
        a: 'Nein. Die Bildschirmansicht dient nur dem Lesen und Auswählen. Das Layout der Anlage wählen Sie im Export-Schritt.',
      },
      {
        q: 'Wie schwärze ich einzelne Nachrichten?',
        a: 'Per Rechtsklick auf eine Nachricht, über die Schwärzungs-Werkzeuge der Auswahl oder im Lesemodus. Geschwärzte Nachrichten behalten ihre Nummer, ihr Inhalt wird in der Anlage verdeckt.',
      },
      {
        q: 'Wie speichere ich einen Fall und arbeite später weiter?',
        a: 'Über „Datei → Fall speichern…“ legt Quorvel einen Fallordner an, in dem die Falldatei und die Medien nebeneinander liegen. Mit „Datei → Fall öffnen…“ setzen Sie die Arbeit später fort.',
      },
      {
        q: 'Was ist die Export-Kennung?',
        a: 'Ein Code aus „QVL“, einem Bindestrich und acht Hexadezimalziffern in Großbuchstaben (0–9, A–F), etwa QVL-7A31C0D2. Er wird aus dem Inhalt der Anlage abgeleitet: Gleicher Inhalt ergibt dieselbe Kennung, so lässt sich prüfen, ob zwei Fassungen übereinstimmen.',
      },
    ],
    next: 'Bedienung & Funktionen →',
    back: 'Zurück',
  },

  update: {
    title: 'Update',
    checking: 'Suche nach Updates…',
    failed: 'Der Update-Server ist nicht erreichbar. Bitte später erneut versuchen.',
    store: 'Updates erhalten Sie automatisch über den Microsoft Store.',
    // Names the version on offer, not the installed one: passing '1.1.0' gives "Version 1.1.0 ist
    // verfügbar." When there is nothing newer, `upToDate` supplies the wording without a number.
    available: (version: string) => `Version ${version} ist verfügbar.`,
    download: 'Download-Seite öffnen',
    upToDate: 'Sie verwenden die aktuelle Version.',
    close: 'Schließen',
  },

  quitConfirm: {
    title: 'Vor dem Beenden speichern?',
    text: 'Sie haben eine Übersetzungs-Vorlage exportiert, den Fall aber noch nicht gespeichert. Ohne gespeicherten Fall lässt sich die Übersetzung später nicht mehr zuordnen.',
    cancel: 'Abbrechen',
    quit: 'Trotzdem beenden',
    save: 'Fall speichern',
  },

  openConfirm: {
    title: 'Anderen Fall öffnen?',
    // The question and its consequence in one text, since opening another case closes the current
    // one. The file name is put between German quotes as it is given, so 'a.quorvel' appears as
    // „a.quorvel“.
    detail: (file: string) => `Möchten Sie den Fall „${file}“ öffnen? Der aktuell geöffnete Fall wird dabei geschlossen.`,
    cancel: 'Abbrechen',
    open: 'Fall öffnen',
  },

  openError: {
    title: 'Das hat nicht geklappt',
    text: 'Die Falldatei konnte nicht geöffnet werden. Bitte prüfen Sie, ob die Datei aus Quorvel stammt und nicht verschoben oder verändert wurde.',
    detailLabel: 'Technische Details',
    close: 'Schließen',
  },

  caseCheck: {
    title: 'Achtung:',
    details: 'Details',
    reportTitle: 'Prüfung des Fallordners',
    reportIntro:
      'Chattext, Nachrichten und Mediendateien wurden mit dem verglichen, was beim Import erfasst wurde. Eine Anlage wird nur aus einem unveränderten Chattext erzeugt; fehlende oder geänderte Mediendateien weist sie als solche aus.',
    close: 'Schließen',
  },

  footer: {
    local: 'Lokale Datenverarbeitung',
    localTip: 'Alle Verarbeitung erfolgt offline auf diesem Computer. Es werden keine Daten übertragen.',
    // The short form, as in "v1.0.2". The "v" is added here, so callers pass the bare number just
    // as for `about.version`.
    version: (version: string) => `v${version}`,
  },

  exportStep: {
    title: 'Anlage erzeugen',
    // The bare count, for places where the surroundings already make clear that the exhibit is
    // meant. 1 has its fixed text, 0 gives "0 Nachrichten" and 1234567 gives "1.234.567
    // Nachrichten".
    summaryShort: (n: number) => (n === 1 ? '1 Nachricht' : `${groupDigits(n)} Nachrichten`),
    // The same count with the place added, for use on its own: 1200 gives "1.200 Nachrichten in
    // der Anlage". Changes to the noun belong in both entries.
    summary: (n: number) => (n === 1 ? '1 Nachricht in der Anlage' : `${groupDigits(n)} Nachrichten in der Anlage`),
    tabs: ['Allgemeines', 'Darstellung', 'Übersetzung'],
    // The 3 has to agree with the number of entries in `tabs` just above. `n` counts from one,
    // while positions in `tabs` count from zero, so the tab at index 0 is "Schritt 1 von 3".
    wizardStep: (n: number) => `Schritt ${n} von 3`,
    labelsInvalid:
      'Die Bezeichnungen der Beteiligten sind nicht eindeutig. Bitte korrigieren Sie diese im Schritt „Nachrichten auswählen“, bevor Sie die Anlage erzeugen.',
    busy: 'PDF wird erzeugt…',
    // The command line reports the job's steps in the same words.
    progress: pdfProgressText,
    cancel: 'Abbrechen',
    canceled: PDF_CANCELED_TEXT,
    failed: 'Die PDF-Anlage konnte nicht erstellt werden.',
    done: 'Die PDF-Anlage wurde erstellt.',
    // Has the plural alone and so reads properly from two parts up; `done` above words the result
    // without mentioning parts. 3 gives "Die PDF-Anlage wurde in 3 Teilen erstellt."
    doneVolumes: (n: number) => `Die PDF-Anlage wurde in ${groupDigits(n)} Teilen erstellt.`,
    // States the upper limit for one part, in megabytes. The unit is fixed in the text, so a value
    // in bytes would have to be converted first; 1000 gives "In Teilen zu höchstens 1.000 MB
    // schreiben".
    writeVolumes: (mb: number) => `In Teilen zu höchstens ${groupDigits(mb)} MB schreiben`,
    warningsTitle: 'Bitte beachten Sie:',
    retryHint: 'Bitte versuchen Sie es erneut. Falls die Anlage noch in einem PDF-Programm geöffnet ist, schließen Sie dieses zuvor.',
    technical: 'Technische Einzelheiten',
    copyMessage: 'Meldung kopieren',
    copied: 'Kopiert.',
    openPdf: 'PDF öffnen',
    openFolder: 'Ordner öffnen',
    backToSelection: 'Zurück zur Auswahl',
    back: 'Zurück',
    next: 'Weiter',
    create: 'PDF erzeugen',
    stil: 'Stil der Anlage',
    stile: { standard: 'Standard', akte: 'Akte' } as Record<string, string>,
    anlagenbezeichnung: 'Anlagenbezeichnung',
    anlagenbezeichnungPlaceholder: 'z. B. Anlage K 7',
    erstelltAm: 'Datum der Erstellung',
    erstelltVon: 'Erstellt von',
    aktenzeichen: 'Aktenzeichen',
    kurzbezeichnung: 'Fallbezeichnung',
    groupFormat: 'Format',
    orientation: 'Ausrichtung',
    orientations: { portrait: 'Hochformat', landscape: 'Querformat' } as Record<string, string>,
    layout: 'Layout der Anlage',
    layouts: { list: 'Liste', dialog: 'Dialog (Empfänger hervorgehoben)' } as Record<string, string>,
    plateSize: 'Darstellungsgröße',
    plateSizeHint: 'Wie groß Bilder (und Videovorschaubilder) im Anlagenverzeichnis abgebildet werden. Wirkt nur mit Anlagenvorschau (siehe unten).',
    plateSizes: { sm: 'Klein', md: 'Mittel', lg: 'Groß' } as Record<string, string>,
    groupScope: 'Umfang',
    compactMedia: 'Nur Anlagenverzeichnis (ohne Anlagenvorschau)',
    compactMediaHint: 'Hält die Anlage bei vielen Medien kompakt: die Bildvorschau am Ende entfällt, das Verzeichnis bleibt.',
    // Holds the wording alone: from which number of media the advice appears is decided by the
    // caller, and the text names no limit. 250 gives "Die Auswahl enthält 250 Medien." What it
    // recommends is the option labelled by `compactMedia`.
    mediaPlateRecommendation: (n: number) =>
      `Die Auswahl enthält ${groupDigits(n)} Medien. Bei dieser Menge wird die kompakte Form ohne Anlagenvorschau empfohlen, damit die Anlage übersichtlich bleibt.`,
    videoThumbs: 'Videovorschaubilder in der Anlage zeigen',
    videoThumbsHint:
      'Zeigt zu jedem Video ein Einzelbild aus der Mitte der Aufnahme im Anlagenverzeichnis, statt nur des Verzeichniseintrags. Das Video selbst wird weiterhin gesondert auf Datenträger vorgelegt. Gelingt die Bildentnahme für ein Video nicht, bleibt es beim bisherigen Verzeichniseintrag.',
    protocol: 'Verarbeitungsprotokoll anhängen',
    // The count in brackets is the number of messages affected, not of passages: 1 gives "(1
    // Nachricht betroffen)", 3000 gives "(3.000 Nachrichten betroffen)". The two hints that follow
    // explain the option switched on and switched off.
    applyRedactions: (n: number) => `Geschwärzte Stellen unkenntlich machen (${counted(n, 'Nachricht', 'Nachrichten')} betroffen)`,
    applyRedactionsOnHint: 'Die markierten Stellen erscheinen in der Anlage als „geschwärzt“. Empfohlen für die Fassung an Gericht oder Gegenseite.',
    applyRedactionsOffHint: 'Achtung: Es entsteht die ungeschwärzte Vollfassung mit allen Inhalten. Nur für die eigene Akte verwenden.',
    translationTitle: 'Übersetzung',
    optional: 'optional',
    translationHint:
      'Quorvel übersetzt nicht selbst. Exportieren Sie Ihre Chat-Auswahl als Tabelle mit Übersetzungsspalte und importieren Sie die ausgefüllte Datei später wieder.',
    translationLoaded: 'Übersetzung geladen',
    // Describes a standing state, how many translations are assigned, whereas
    // `review.translateApplied` reports a single import. No verb is involved, so only the noun
    // changes: "1 Übersetzung zugeordnet", "1.234 Übersetzungen zugeordnet".
    translationCount: (n: number) => (n === 1 ? '1 Übersetzung zugeordnet' : `${groupDigits(n)} Übersetzungen zugeordnet`),
    exportTable: 'Chat als Tabelle exportieren…',
    otherFile: 'Andere Datei…',
    readTranslation: 'Übersetzung einlesen…',
    bilingualTitle: 'Zweisprachige Anlage',
    bilingualHint: 'Diese Angaben erscheinen auf dem Deckblatt der Anlage.',
    bilingual: 'Zweisprachige Anlage (Original + Übersetzung)',
    translator: 'Übersetzung durch',
    translatorRole: 'Funktion/Qualifikation',
    translationDate: 'Datum der Übersetzung',
    signature: 'Unterschrift auf Deckblatt',
  },
};
