// The media route: serves the open case's media files to the page, streamed and with byte ranges, so a long
// video can be played from any position without reading the whole file. It serves only the files the case
// names as its media, and only as regular files inside the case folder: not the case file, not the chat
// text, not whatever a link in the folder points to.
import { type FileHandle, open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { MEDIA_ROUTE } from '../../common/mediaSrc';
import type { Project } from '../../common/types';
import { liesInside, realFileInside } from '../../platform/realFile';

export const MEDIA_MIME: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  opus: 'audio/ogg',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

const FALLBACK_MIME = 'application/octet-stream';

export function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return Object.hasOwn(MEDIA_MIME, ext) ? MEDIA_MIME[ext] : FALLBACK_MIME;
}

export interface MediaRequest {
  /** The address's path below the host word, still percent-encoded (for example "/IMG-1.jpg"). */
  path: string;
  range?: string;
}

export interface MediaAnswer {
  status: number;
  headers: Record<string, string>;
  /** Present only for 200 and 206; whoever takes the answer must consume or destroy it. */
  body?: Readable;
}

function empty(status: number, extra: Record<string, string> = {}): MediaAnswer {
  return { status, headers: { 'Content-Length': '0', ...extra } };
}

/**
 * The last component of a name, with "/" and "\" both counted as separators on every system, and trailing
 * separators ignored, so "../" reduces to ".." and is refused rather than served as the folder itself.
 */
export function lastComponent(name: string): string {
  const trimmed = name.replace(/[/\\]+$/, '');
  return trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
}

interface ByteRange {
  start: number;
  end: number;
}

// HTTP's byte-range set: "bytes=" and one or more "first-last", "first-" or "-suffix", separated by commas.
const RANGE_SPEC = String.raw`(?:\d+-\d*|-\d+)`;
const BYTE_RANGE_SET = new RegExp(String.raw`^bytes=[ \t]*(${RANGE_SPEC})(?:[ \t]*,[ \t]*${RANGE_SPEC})*[ \t]*$`, 'i');

/**
 * The first range of a Range header, cut to the file; several ranges never give a multi-part answer. A
 * missing first number is HTTP's suffix form (the last b bytes), as the browser's media elements mean it.
 * Answers undefined for a header that is not exactly a byte-range set (whole file) and null for an
 * unsatisfiable range.
 */
export function parseRange(header: string | undefined, total: number): ByteRange | null | undefined {
  const m = header === undefined ? null : BYTE_RANGE_SET.exec(header);
  if (!m) return undefined;
  const [first, second] = m[1].split('-');
  let start: number;
  let end: number;
  if (first === '') {
    start = Math.max(0, total - Number(second));
    end = total - 1;
  } else {
    start = Number(first);
    end = second === '' ? total - 1 : Math.min(Number(second), total - 1);
  }
  if (start > end || start >= total) return null;
  return { start, end };
}

/** The case a request is answered from: its folder and the document that names its media. */
export interface MediaCase {
  readonly dir?: string;
  readonly project?: Project;
}

const namesByProject = new WeakMap<Project, ReadonlySet<string>>();

/** The base names of the media files a case holds: those of its resolved media records. */
export function caseMediaNames(project: Project): ReadonlySet<string> {
  let names = namesByProject.get(project);
  if (!names) {
    const found = new Set<string>();
    for (const message of project.messages) {
      const media = message.media;
      if (media?.resolved && media.filenameInExport) found.add(lastComponent(media.filenameInExport));
    }
    names = found;
    namesByProject.set(project, names);
  }
  return names;
}

/** Answers one media request from the case open at this moment (none: no case). */
export async function answerMedia(request: MediaRequest, mediaCase: MediaCase): Promise<MediaAnswer> {
  const caseDir = mediaCase.dir;
  if (caseDir === undefined || mediaCase.project === undefined) return empty(404);
  let decoded: string;
  try {
    decoded = decodeURIComponent(request.path);
  } catch {
    return empty(404);
  }
  const name = lastComponent(decoded.replace(/^\/+/, ''));
  if (name === '') return empty(400);
  const file = join(caseDir, name);
  if (!liesInside(caseDir, file)) return empty(403);
  if (!caseMediaNames(mediaCase.project).has(name)) return empty(404);
  const real = await realFileInside(caseDir, file);
  if (real === undefined) return empty(404);

  let handle: FileHandle;
  try {
    handle = await open(real, 'r');
  } catch {
    return empty(404);
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error('not a file');
    const total = info.size;
    const type = mimeOf(name);
    const common = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    const range = parseRange(request.range, total);
    if (range === null) {
      await handle.close();
      return empty(416, { 'Content-Range': `bytes */${total}` });
    }
    if (range === undefined) {
      const body = handle.createReadStream({ autoClose: true });
      return { status: 200, headers: { ...common, 'Content-Length': String(total) }, body };
    }
    const body = handle.createReadStream({ start: range.start, end: range.end, autoClose: true });
    return {
      status: 206,
      headers: {
        ...common,
        'Content-Length': String(range.end - range.start + 1),
        'Content-Range': `bytes ${range.start}-${range.end}/${total}`,
      },
      body,
    };
  } catch {
    await handle.close().catch(() => undefined);
    return empty(404);
  }
}

/**
 * The route's path below the host word. The raw request target is cut by hand: a URL parser would resolve
 * "%2E%2E" and ".." segments before the route could refuse them.
 */
function mediaPathOf(url: string): string | undefined {
  const raw = url.split(/[?#]/, 1)[0];
  if (!raw.startsWith(MEDIA_ROUTE)) return undefined;
  const rest = raw.slice(MEDIA_ROUTE.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? '' : rest.slice(slash);
}

/**
 * Serves one GET or HEAD request of the media route over HTTP. The case is looked up when the request arrives,
 * so an address always names the file in the case open at that moment. A client that goes away mid-stream
 * (a video element seeking elsewhere) is normal and ends the stream quietly.
 */
export async function serveMedia(req: IncomingMessage, res: ServerResponse, currentCase: () => MediaCase): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Length': '0', Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  const path = mediaPathOf(req.url ?? '') ?? '';
  const answer = await answerMedia({ path, range: req.headers.range }, currentCase()).catch(() => empty(404));
  res.writeHead(answer.status, answer.headers);
  if (!answer.body || req.method === 'HEAD') {
    answer.body?.destroy();
    res.end();
    return;
  }
  await pipeline(answer.body, res).catch(() => undefined);
}
