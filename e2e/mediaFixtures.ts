// Media files for end-to-end tests that the sample chat does not have.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from '../platform/paths';

/**
 * One second of a test picture in HEVC, as iPhones record, which Chromium cannot decode. Made once with
 *   ffmpeg -f lavfi -i testsrc=size=320x180:rate=10 -t 1 -c:v libx265 -preset ultrafast -tag:v hvc1
 *          -pix_fmt yuv420p -movflags +faststart main/exhibit/fixtures/clip-hevc.mp4
 * (MediaRecorder, which records the other clips, has no HEVC encoder.)
 */
export function hevcClip(): Buffer {
  return readFileSync(join(appRoot, 'main', 'exhibit', 'fixtures', 'clip-hevc.mp4'));
}
