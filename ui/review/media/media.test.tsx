/*
 * Exercises the media components as a user meets them, mostly through MediaPreview: the
 * right-click menu, the enlarged stage, the file chip, picture-in-picture and the small audio
 * player. Requests to open or save a file end at a fake host made before each test. Playback is
 * imitated: events such as loadedmetadata or error are fired by hand, and play, pause and duration
 * are replaced where a case needs them. Several cases wrap the preview in an element with spies,
 * to prove that its clicks do not reach the row or tile around it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaKind, MessageMedia } from '../../../common/types';
import { type FakeQuorvel, fakeQuorvel } from '../../testing/fakeQuorvel';
import { MediaPreview } from './MediaPreview';
import { fileChipText, mmss } from './mediaText';

let host: FakeQuorvel;
beforeEach(() => {
  host = fakeQuorvel();
});
// Menus and stages are drawn into document.body, outside the render container; left mounted, they
// would be found by the next test's screen queries.
afterEach(cleanup);

const medium = (filenameInExport: string, kind: MediaKind, resolved = true): MessageMedia => ({ filenameInExport, kind, resolved });
/**
 * Uses queryAll, so a closed menu gives an empty list instead of an error.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((b) => b.textContent);

describe('file chip text', () => {
  it.each([
    ['Vertrag.pdf', 'PDF', 'PDF-Dokument'],
    ['README', 'DATEI', 'Datei'],
    ['.profile', 'DATEI', 'Datei'],
    ['Entwurf.', 'DATEI', 'Datei'],
    ['Brief.DOCX', 'DOCX', 'Word-Dokument'],
    ['Skizze.sketch', 'SKET', 'SKETCH-Datei'],
    ['Fotos.7z', '7Z', 'Archiv'],
  ])('%s gives the badge %s and "%s"', (name, badge, type) => {
    // A name without a usable extension, including one with only a leading or a trailing dot,
    // falls back to DATEI. A long extension is cut to four letters in the badge alone: sketch
    // gives SKET, while the type text keeps SKETCH.
    expect(fileChipText(name)).toEqual({ badge, type });
  });
});

describe('mmss', () => {
  it.each([
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-3, '0:00'],
    [0, '0:00'],
    [65.7, '1:05'],
    [3600, '60:00'],
  ])('%s seconds read %s', (seconds, text) => {
    // Values that are no usable time read as zero, fractions are cut rather than rounded (65.7
    // gives 1:05), and minutes run on past 59 instead of turning into hours.
    expect(mmss(seconds)).toBe(text);
  });
});

describe('media preview', () => {
  it('shows a left-out or missing medium as text without a menu', () => {
    const row = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: stands for the message row.
      <div onClick={row} onContextMenu={row}>
        <MediaPreview media={medium('', 'unknown', false)} />
        <MediaPreview media={medium('IMG-7.jpg', 'image', false)} />
      </div>,
    );
    // The first dash takes the place of the empty name; the second belongs to the sentence.
    expect(screen.getByText('Medien-Anhang: — — im Export nicht enthalten')).toBeTruthy();
    fireEvent.contextMenu(screen.getByText('Medien-Anhang: IMG-7.jpg — im Export nicht enthalten'));
    expect(menuItems()).toEqual([]);
  });

  it.each([
    ['image', 'IMG-1.jpg', ['Im Chatverlauf anzeigen', 'Vergrößern', 'Herunterladen', 'Original öffnen']],
    ['video', 'VID-1.mp4', ['Im Chatverlauf anzeigen', 'Im Programmfenster vergrößern', 'Herunterladen', 'Original öffnen']],
    ['audio', 'PTT-1.opus', ['Im Chatverlauf anzeigen', 'Herunterladen', 'Original öffnen']],
    ['document', 'Vertrag.pdf', ['Im Chatverlauf anzeigen', 'Herunterladen', 'Original öffnen']],
  ] as const)("a right-click on a %s opens its menu with the extras first, not the row's", (kind, name, entries) => {
    const row = vi.fn();
    const jump = vi.fn();
    const { container } = render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the message row.
      <div onContextMenu={row}>
        <MediaPreview media={medium(name, kind)} variant="tile" extras={[{ label: 'Im Chatverlauf anzeigen', action: jump }]} />
      </div>,
    );
    // The event goes to the inner picture or player and has to bubble to the element that holds
    // the menu handler.
    fireEvent.contextMenu(container.querySelector('img, video, .tile-audio, .file-chip')!, { clientX: 40, clientY: 50 });
    expect(menuItems()).toEqual(entries);
    expect(row).not.toHaveBeenCalled();
    // The menu calls onClose before the entry's action, so one click both runs jump and leaves no
    // menu behind.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Im Chatverlauf anzeigen' }));
    expect(jump).toHaveBeenCalledOnce();
    expect(menuItems()).toEqual([]);
  });

  it('closes the menu on a click outside, scrolling, a resize, Escape or another right-click, but not on a click inside', () => {
    const outside = vi.fn();
    render(
      <>
        <MediaPreview media={medium('Vertrag.pdf', 'document')} />
        <button type="button" onClick={outside}>
          daneben
        </button>
      </>,
    );
    const chip = screen.getByRole('button', { name: 'Datei öffnen: Vertrag.pdf' });
    // Each closer starts from a freshly opened menu, so every way out is proved on its own.
    const closers: (() => void)[] = [
      () => {
        // The press closes the menu in the window's capturing listener; the click that follows
        // must still reach the button.
        fireEvent.pointerDown(screen.getByText('daneben'));
        fireEvent.click(screen.getByText('daneben'));
      },
      () => fireEvent.scroll(document.body),
      () => fireEvent(window, new Event('resize')),
      () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' }),
      () => fireEvent.contextMenu(screen.getByText('daneben')),
    ];
    for (const close of closers) {
      fireEvent.contextMenu(chip);
      // A press inside passes the menu's contains check, and its click is stopped there, so both
      // entries of a document must still be showing.
      fireEvent.pointerDown(screen.getByRole('menu'));
      fireEvent.click(screen.getByRole('menu'));
      expect(menuItems()).toHaveLength(2);
      close();
      expect(menuItems()).toEqual([]);
    }
    // Only the first closer clicks the button; the right-click on it in the last one does not
    // count as a click.
    expect(outside).toHaveBeenCalledOnce();
  });

  it('asks the host to open and to save the file, from the chip and the menu', () => {
    render(<MediaPreview media={medium('Vertrag.pdf', 'document')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Datei öffnen: Vertrag.pdf' }));
    expect(host.openMedia).toHaveBeenLastCalledWith('Vertrag.pdf');
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Datei öffnen: Vertrag.pdf' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Herunterladen' }));
    expect(host.downloadMedia).toHaveBeenLastCalledWith('Vertrag.pdf');
  });

  it('says for a moment why a file that could run code was shown in the file manager instead', async () => {
    host.openMedia.mockResolvedValue({ ok: true, revealed: true, note: 'Die Datei wurde im Dateimanager angezeigt.' });
    render(<MediaPreview media={medium('setup.exe', 'document')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Datei öffnen: setup.exe' }));
    // The note appears only after the host's answer has resolved, so the query has to wait. It is
    // appended to the body outside React.
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Die Datei wurde im Dateimanager angezeigt.');
  });

  it('enlarges a picture on a click that does not reach the row; a click on the stage or Escape closes it', () => {
    const row = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: stands for the message row.
      <div onClick={row}>
        <MediaPreview media={medium('IMG 1.jpg', 'image')} />
      </div>,
    );
    const picture = screen.getByRole('img', { name: 'IMG 1.jpg' });
    // The name goes into the address percent-encoded, here the space as %20, while the host still
    // gets the plain name.
    expect(picture.getAttribute('src')).toBe('/quorvel-media/file/IMG%201.jpg');
    fireEvent.click(picture);
    const stage = screen.getByRole('dialog', { name: 'IMG 1.jpg' });
    fireEvent.click(screen.getByRole('button', { name: 'Herunterladen' }));
    expect(host.downloadMedia).toHaveBeenCalledWith('IMG 1.jpg');
    // The download button stops its click, so the stage beneath does not take it as a request to
    // close; the very same dialog node must remain.
    expect(screen.queryByRole('dialog')).toBe(stage);
    // The enlarged picture has no click handler of its own, so the click bubbles to the stage and
    // closes it.
    fireEvent.click(stage.querySelector('img')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(picture);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // React passes events from a portal up to the component that opened it, so even clicks on the
    // stage would arrive here if the stage did not stop them.
    expect(row).not.toHaveBeenCalled();
  });

  it('keeps the enlarged video open on a click on the video, and closes it on the stage', () => {
    const { container } = render(<MediaPreview media={medium('VID-1.mp4', 'video')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Im Programmfenster vergrößern' }));
    const stage = screen.getByRole('dialog', { name: 'VID-1.mp4' });
    // The video stops its click before the stage sees it; otherwise using the player's controls
    // would close the view.
    fireEvent.click(stage.querySelector('video')!);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(stage);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The container does not hold the portal, so this is the inline video. Its built-in
    // picture-in-picture is off because the page sends the medium to one shared player instead.
    expect(container.querySelector('video')!.hasAttribute('disablepictureinpicture')).toBe(true);
  });

  it('shows a video without a picture or a damaged picture as a file chip with a note', () => {
    const { container } = render(
      <>
        <MediaPreview media={medium('VID-hevc.mov', 'video')} />
        <MediaPreview media={medium('IMG-kaputt.jpg', 'image')} />
      </>,
    );
    // No file is decoded here, so videoWidth is 0, just as for a video whose picture track cannot
    // be shown.
    fireEvent.loadedMetadata(container.querySelector('video')!);
    fireEvent.error(container.querySelector('img')!);
    for (const name of ['VID-hevc.mov', 'IMG-kaputt.jpg']) {
      // The description is joined from the type text and the note through aria-describedby, hence
      // a pattern that looks for the note within it.
      expect(screen.getByRole('button', { name: `Datei öffnen: ${name}`, description: /Kann hier nicht angezeigt werden\. „Original öffnen“/ })).toBeTruthy();
    }
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Datei öffnen: VID-hevc.mov' }));
    // Once broken, the medium counts as a document, so the entry for enlarging it is gone.
    expect(menuItems()).toEqual(['Herunterladen', 'Original öffnen']);
  });
});

describe('picture-in-picture', () => {
  it('plays an inline video in the open picture-in-picture window instead of the page', async () => {
    // Replaced on the prototype, so the spies' contexts tell which element was played or paused,
    // including the shared player created later.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    let inPip: Element | null = null;
    Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, get: () => inPip });
    // A plain function rather than an arrow, because it needs the calling video as this; from then
    // on the document reports that element as being in picture-in-picture.
    const ask = vi.fn(async function (this: HTMLVideoElement) {
      inPip = this;
      return {} as PictureInPictureWindow;
    });
    HTMLVideoElement.prototype.requestPictureInPicture = ask;
    const { container } = render(
      <>
        <MediaPreview media={medium('A.mp4', 'video')} />
        <MediaPreview media={medium('B.mp4', 'video')} />
      </>,
    );
    const [a, b] = container.querySelectorAll('video');
    fireEvent.click(screen.getAllByRole('button', { name: 'Im Fenster abspielen (Bild-im-Bild)' })[0]);
    await vi.waitFor(() => expect(ask).toHaveBeenCalledOnce());
    const shared = document.querySelector<HTMLVideoElement>('video.pip-player')!;
    expect(shared.getAttribute('src')).toBe('/quorvel-media/file/A.mp4');
    expect(pause.mock.contexts).toContain(a);
    // With the window open, the play handler pauses the inline video and hands its source to the
    // shared player.
    fireEvent.play(b);
    expect(pause.mock.contexts).toContain(b);
    await vi.waitFor(() => expect(shared.getAttribute('src')).toBe('/quorvel-media/file/B.mp4'));
    expect(play.mock.contexts.at(-1)).toBe(shared);
    // The second video only changes the source; the window is not requested again.
    expect(ask).toHaveBeenCalledOnce();
    play.mockRestore();
    pause.mockRestore();
  });
});

describe('small audio player', () => {
  function player() {
    const tile = vi.fn();
    const { container } = render(
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: stands for the tile.
      <div onClick={tile}>
        <MediaPreview media={medium('PTT-1.opus', 'audio')} variant="tile" />
      </div>,
    );
    const audio = container.querySelector('audio')!;
    // The button's label follows the element's events, so the replaced play and pause must flip
    // this flag and also fire the matching event, as a browser would.
    let paused = true;
    Object.defineProperty(audio, 'paused', { get: () => paused });
    audio.play = vi.fn(async () => {
      paused = false;
      fireEvent.play(audio);
    });
    audio.pause = vi.fn(() => {
      paused = true;
      fireEvent.pause(audio);
    });
    return { audio, tile, bar: screen.getByRole('slider') };
  }

  it('seeks to the clicked share of the bar only once the duration is known', () => {
    const { audio, tile, bar } = player();
    // A fixed box from 100 to 300 makes the share of a click easy to work out by hand.
    bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 6, right: 300, bottom: 6, x: 100, y: 0, toJSON: () => '' });
    fireEvent.click(bar, { clientX: 200 });
    // The duration is still unknown, so the click must not move the position.
    expect(audio.currentTime).toBe(0);
    Object.defineProperty(audio, 'duration', { value: 84 });
    fireEvent.loadedMetadata(audio);
    expect(screen.getByText('0:00 / 1:24')).toBeTruthy();
    fireEvent.click(bar, { clientX: 200 });
    // Half of the bar: (200 - 100) / 200 of 84 seconds is 42.
    expect(audio.currentTime).toBe(42);
    fireEvent.click(bar, { clientX: 500 });
    // A click beyond the right edge gives a share of 2, which is held to 1 and so lands on the
    // end.
    expect(audio.currentTime).toBe(84);
    expect(tile).not.toHaveBeenCalled();
  });

  it('follows the real playback state and returns to the start at the end', () => {
    const { audio, tile } = player();
    fireEvent.click(screen.getByRole('button', { name: 'Abspielen' }));
    expect(audio.play).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // Another medium starting pauses this one through the media bus.
    audio.pause();
    expect(screen.getByRole('button', { name: 'Abspielen' })).toBeTruthy();
    Object.defineProperty(audio, 'duration', { value: 10 });
    fireEvent.loadedMetadata(audio);
    audio.currentTime = 10;
    fireEvent.timeUpdate(audio);
    // The element has not reported its end yet, so the position at the full duration is still
    // shown; the ended event below is what resets it.
    expect(screen.getByText('0:10 / 0:10')).toBeTruthy();
    fireEvent.ended(audio);
    expect(screen.getByText('0:00 / 0:10')).toBeTruthy();
    expect(tile).not.toHaveBeenCalled();
  });
});
