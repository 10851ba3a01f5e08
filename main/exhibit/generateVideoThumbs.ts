// Video stills for the exhibit's plates: one "{name}.thumb.jpg" per video that the browser can show.
import { rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Message, Progress } from '../../common/types';
import { type FrameGrabber, JPEG_PREFIX, openFrameGrabber } from '../../platform/frameGrabber';
import { thumbName } from './pictureRef';

/** Whether a still can be made for the message: a resolved video lying in the case folder itself. */
export function hasVideoFile(message: Message): boolean {
  const media = message.media;
  // Media always lie flat in the case folder; a name with folders in it cannot be one of them.
  return !!media?.resolved && media.kind === 'video' && !!media.filenameInExport && basename(media.filenameInExport) === media.filenameInExport;
}

/** The distinct resolved video files of the messages, in order of first occurrence. */
export function videoFileNames(messages: readonly Message[]): string[] {
  return [...new Set(messages.filter(hasVideoFile).map((m) => m.media!.filenameInExport))];
}

/**
 * Makes the stills of the videos in `caseDir` one after another in one hidden page and writes them into the
 * job's own folder `stillsDir`; answers the names of the videos that got one. A video without a still is
 * skipped silently: the exhibit then shows its text reference. `grabber` is one the caller started early, on
 * `stillsDir`, and closes itself.
 */
export async function generateVideoThumbs(
  caseDir: string,
  stillsDir: string,
  messages: readonly Message[],
  options: { timeoutMs?: number; onProgress?: (progress: Progress) => void; signal?: AbortSignal; grabber?: Promise<FrameGrabber> } = {},
): Promise<Set<string>> {
  const made = new Set<string>();
  const names = videoFileNames(messages);
  if (names.length === 0) return made;
  const report = (done: number) => options.onProgress?.({ done, total: names.length });
  report(0);
  const grabber = await (options.grabber ?? openFrameGrabber(stillsDir, [caseDir]));
  try {
    for (const [index, name] of names.entries()) {
      if (options.signal?.aborted) break;
      const answer = await grabber.grab(pathToFileURL(join(caseDir, name)).href, options.timeoutMs);
      report(index + 1);
      if (!answer?.startsWith(JPEG_PREFIX)) continue;
      const target = join(stillsDir, thumbName(name));
      try {
        await writeFile(target, Buffer.from(answer.slice(JPEG_PREFIX.length), 'base64'), { flag: 'wx', mode: 0o600 });
        made.add(name);
      } catch (error) {
        // A still that cannot be written is left out like one that cannot be decoded.
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') await rm(target, { force: true }).catch(() => undefined);
      }
    }
  } finally {
    if (!options.grabber) await grabber.close();
  }
  return made;
}
