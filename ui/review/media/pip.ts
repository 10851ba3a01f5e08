// The one picture-in-picture player of the page: a hidden video element, made on first use, that plays
// whichever medium the user sends to the system's picture-in-picture window.
let shared: HTMLVideoElement | undefined;

function sharedPlayer(): HTMLVideoElement {
  if (shared?.isConnected) return shared;
  const video = document.createElement('video');
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.tabIndex = -1;
  video.className = 'pip-player';
  video.width = 320;
  video.height = 180;
  // Closing the system's window leaves the player running unseen otherwise.
  video.addEventListener('leavepictureinpicture', () => video.pause());
  document.body.append(video);
  shared = video;
  return video;
}

export function isPipActive(): boolean {
  return shared?.isConnected === true && document.pictureInPictureElement === shared;
}

/** Plays `src` in the picture-in-picture window; a platform that refuses playback or the window is ignored. */
export async function playInPip(src: string): Promise<void> {
  const video = sharedPlayer();
  if (video.getAttribute('src') !== src) video.src = src;
  const wasActive = isPipActive();
  try {
    await video.play();
  } catch {
    // Refused playback: the window, if it is open, simply keeps its picture.
    return;
  }
  if (wasActive || document.pictureInPictureElement === video) return;
  try {
    await video.requestPictureInPicture();
  } catch {
    // The platform may refuse the window (no user gesture left, switched off); nothing to tell the user.
  }
}
