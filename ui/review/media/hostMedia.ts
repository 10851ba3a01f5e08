// Opening and saving a medium happen on the host side; the page sends the request and does not wait for it.
// Only a file that could run code comes back with a note: the host showed it in the file manager instead of
// starting it, and the page says so for a moment.
import { askHost } from '../../frame/askHost';

const NOTE_MS = 8000;
let noteTimer: ReturnType<typeof setTimeout> | undefined;

function showNote(text: string): void {
  let note = document.querySelector<HTMLElement>('.media-note');
  if (!note) {
    note = document.createElement('div');
    note.className = 'media-note';
    note.setAttribute('role', 'status');
    document.body.append(note);
  }
  note.textContent = text;
  clearTimeout(noteTimer);
  noteTimer = setTimeout(() => note.remove(), NOTE_MS);
}

export function openMedia(name: string): void {
  void askHost((host) => host.openMedia(name)).then((answer) => {
    if (answer.ok && answer.note) showNote(answer.note);
  });
}

export function downloadMedia(name: string): void {
  void askHost((host) => host.downloadMedia(name));
}
