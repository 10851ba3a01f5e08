// Joining PDF files and laying one over another, through qpdf (a command-line program of the system).
//
// Why qpdf and not pdf-lib, which the exhibit already uses for its properties. Joined alone, the two are close:
// twelve exhibits of 12,000 messages (6,648 pages, 26 MB) took qpdf 3.1-3.4 s at 276 MB, pdf-lib 4.3-4.6 s at
// 248 MB. What decides is where the work runs. qpdf runs beside the host, one process per step: the page
// numbers are laid over every part at once on several cores, a cancel ends the runs at once, and the host's
// one thread, which serves the window and its progress line, stays free. pdf-lib would do all of it on that
// thread, seconds at a time without answering, with every part's objects in the host's heap. qpdf is started
// with an argument array, never through a shell.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const QPDF_MISSING_MESSAGE =
  'Für lange Anlagen benötigt Quorvel das Programm qpdf, es wurde aber nicht gefunden. ' +
  'Bitte installieren Sie es (Debian/Ubuntu: „sudo apt-get install qpdf“) oder nennen Sie den Pfad in der Umgebungsvariablen QUORVEL_QPDF.';

export class QpdfNotFoundError extends Error {
  constructor() {
    super(QPDF_MISSING_MESSAGE);
    this.name = 'QpdfNotFoundError';
  }
}

const EXECUTABLE = process.platform === 'win32' ? 'qpdf.exe' : 'qpdf';

/** `QUORVEL_QPDF` when it names an existing file, else qpdf on PATH. */
export function findQpdf(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.QUORVEL_QPDF;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new QpdfNotFoundError();
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, EXECUTABLE);
    if (existsSync(candidate)) return candidate;
  }
  throw new QpdfNotFoundError();
}

function qpdf(args: string[], signal?: AbortSignal): Promise<string> {
  const executable = findQpdf();
  return new Promise((resolve, reject) => {
    execFile(executable, args, { signal, maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      // Exit code 3 means the files were written with warnings qpdf could mend, which a printer's PDF may give.
      if (error && (error as { code?: unknown }).code !== 3) {
        reject(signal?.aborted ? signal.reason : new Error(`qpdf: ${stderr.trim() || error.message}`));
        return;
      }
      resolve(stdout);
    });
  });
}

export async function pdfPageCount(file: string, signal?: AbortSignal): Promise<number> {
  const count = Number.parseInt((await qpdf(['--show-npages', file], signal)).trim(), 10);
  if (!Number.isSafeInteger(count) || count < 1) throw new Error(`qpdf: keine Seitenzahl für ${file}`);
  return count;
}

/** Writes `base` to `target` with the pages `from` of `overlay`, first to last, laid over its pages in order. */
export async function overlayPdf(base: string, overlay: string, from: readonly [number, number], target: string, signal?: AbortSignal): Promise<void> {
  await qpdf([base, '--overlay', overlay, `--from=${from[0]}-${from[1]}`, '--', target], signal);
}

/**
 * Writes the pages of `parts` one after the other to `target`. Everything that is not a page (the document's
 * properties, its viewer preferences) comes from the first part.
 */
export async function joinPdfs(parts: readonly string[], target: string, signal?: AbortSignal): Promise<void> {
  await qpdf([parts[0], '--pages', ...parts, '--', target], signal);
}
