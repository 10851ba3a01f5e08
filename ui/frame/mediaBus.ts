// At most one medium plays at a time in the whole page: message media, previews, picture-in-picture,
// the startup dialog's looping videos.
let installed = false;

export function ensureMediaBus(doc: Document = document): void {
  if (installed) return;
  installed = true;
  // "play" does not bubble; a capturing listener on the document sees it before the element's own handlers.
  doc.addEventListener(
    'play',
    (e) => {
      const started = e.target;
      if (!(started instanceof HTMLMediaElement)) return;
      for (const other of doc.querySelectorAll<HTMLMediaElement>('audio, video')) {
        if (other !== started && !other.paused) other.pause();
      }
    },
    true,
  );
}
