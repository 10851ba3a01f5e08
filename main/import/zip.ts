// Reading WhatsApp export archives: entries are taken lazily in central-directory order and written flat,
// under their base names, into the workspace folder, each hashed while it is written.
import { createHash } from 'node:crypto';
import { close, createWriteStream, fstat, open, read } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32, createInflateRaw } from 'node:zlib';
import yauzl from 'yauzl';
import type { FileDigest } from './sha256';

declare module 'yauzl' {
  // Present in yauzl but missing from its type declarations.
  export function getFileNameLowLevel(
    generalPurposeBitFlag: number,
    fileNameBuffer: Buffer,
    extraFields: Array<{ id: number; data: Buffer }>,
    strictFileNames: boolean,
  ): string;
  interface ZipFile {
    openReadStream(entry: Entry, options: { decodeFileData: false }, callback: (err: Error | null, stream: Readable) => void): void;
  }
}

export const ZIP_OPEN_FAILED = 'ZIP konnte nicht geöffnet werden.';

// The reader's own streams read and inflate in 16 KB steps, which makes extraction twice as slow as
// the standard tools; entries are read and inflated here in steps of a megabyte instead.
const CHUNK_BYTES = 1 << 20;
const DEFLATE = 8;

/** A byte range of the open archive, read in large steps. It never closes the file, which the archive owns. */
class RangeStream extends Readable {
  constructor(
    private readonly fd: number,
    private position: number,
    private readonly end: number,
  ) {
    super({ highWaterMark: CHUNK_BYTES });
  }

  override _read(): void {
    const length = Math.min(CHUNK_BYTES, this.end - this.position);
    if (length <= 0) {
      this.push(null);
      return;
    }
    const buffer = Buffer.allocUnsafe(length);
    read(this.fd, buffer, 0, length, this.position, (error, got) => {
      if (error) return this.destroy(error);
      // A file cut short under us ends the range early; the reader's byte count reports it.
      if (got === 0) return this.push(null);
      this.position += got;
      this.push(got < length ? buffer.subarray(0, got) : buffer);
    });
  }
}

/**
 * The archive read by position through one file handle, so that every entry comes from the very file whose
 * directory was read.
 */
class ArchiveFileReader extends yauzl.RandomAccessReader {
  constructor(private readonly fd: number) {
    super();
  }

  override _readStreamForRange(start: number, end: number): Readable {
    return new RangeStream(this.fd, start, end);
  }

  // The byte count goes back to the reader, which refuses a record cut short instead of reading what the
  // buffer held before.
  override read(buffer: Buffer, offset: number, length: number, position: number, callback: (err: Error | null, bytesRead?: number) => void): void {
    read(this.fd, buffer, offset, length, position, (error, bytesRead) => callback(error, bytesRead));
  }

  override close(callback: (err: Error | null) => void): void {
    close(this.fd, callback);
  }
}

/** One extracted file, keyed in the archive file map by its base name. */
export interface ArchiveFile extends FileDigest {
  path: string;
}

export type ArchiveFileMap = Map<string, ArchiveFile>;

export interface ZipEntry {
  /** The stored name, folders included, with backslashes read as folder separators. */
  name: string;
  crc32: number;
  sizeBytes: number;
  raw: yauzl.Entry;
}

export function isDirectoryEntry(name: string): boolean {
  return name.endsWith('/');
}

/**
 * The name an entry is written under: its last path component. Names that leave nothing usable (empty,
 * "." or "..") give none, since writing them would address the folder itself or its parent.
 */
export function entryBaseName(name: string): string | undefined {
  const base = name.split(/[/\\]/).pop() ?? '';
  return base === '' || base === '.' || base === '..' ? undefined : base;
}

function failure(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message) return error;
  const replaced = new Error(fallback);
  if (error instanceof Error) replaced.name = error.name;
  return replaced;
}

/** An archive opened for lazy reading; the caller asks for one entry after the other and closes it. */
export class ZipArchive {
  private failed?: Error;
  private waiting?: { resolve: (entry: ZipEntry | undefined) => void; reject: (error: Error) => void };

  constructor(private readonly zip: yauzl.ZipFile) {
    zip.on('entry', (raw: yauzl.Entry) => this.settle((w) => w.resolve(this.toEntry(raw))));
    zip.on('end', () => this.settle((w) => w.resolve(undefined)));
    zip.on('error', (error: unknown) => {
      this.failed = failure(error, ZIP_OPEN_FAILED);
      this.settle((w) => w.reject(this.failed!));
    });
  }

  private settle(action: (waiting: NonNullable<ZipArchive['waiting']>) => void): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) action(waiting);
  }

  private toEntry(raw: yauzl.Entry): ZipEntry {
    // Names are decoded here rather than by the reader, which would refuse the whole archive over one
    // entry with "../" or an absolute path; such entries are written by base name like every other.
    const name = yauzl.getFileNameLowLevel(raw.generalPurposeBitFlag, raw.fileName as unknown as Buffer, raw.extraFields, false);
    return { name, crc32: raw.crc32, sizeBytes: raw.uncompressedSize, raw };
  }

  /** The next entry in central-directory order, or none at the end. */
  next(): Promise<ZipEntry | undefined> {
    if (this.failed) return Promise.reject(this.failed);
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.zip.readEntry();
    });
  }

  /** The entry's stored bytes, inflated where they are deflated; their size and CRC-32 are the caller's to check. */
  openStream(entry: ZipEntry): Promise<Readable> {
    const ownInflate = entry.raw.compressionMethod === DEFLATE && !entry.raw.isEncrypted();
    return new Promise((resolve, reject) => {
      const opened = (error: Error | null, stream: Readable) => {
        if (error || !stream) return reject(failure(error, `Eintrag nicht lesbar: ${entry.name}`));
        if (!ownInflate) return resolve(stream);
        const inflate = createInflateRaw({ chunkSize: CHUNK_BYTES });
        stream.once('error', (e) => inflate.destroy(e));
        inflate.once('close', () => stream.destroy());
        resolve(stream.pipe(inflate));
      };
      // Unsupported methods and encrypted entries go the reader's own way, which refuses them with its reason.
      if (ownInflate) this.zip.openReadStream(entry.raw, { decodeFileData: false }, opened);
      else this.zip.openReadStream(entry.raw, opened);
    });
  }

  close(): void {
    if (this.zip.isOpen) this.zip.close();
  }
}

export function openZip(path: string): Promise<ZipArchive> {
  return new Promise((resolve, reject) => {
    open(path, 'r', (openError, fd) => {
      if (openError) return reject(openError);
      fstat(fd, (statError, stats) => {
        const fail = (error: unknown) => close(fd, () => reject(failure(error, ZIP_OPEN_FAILED)));
        if (statError) return fail(statError);
        const options = { lazyEntries: true, autoClose: false, decodeStrings: false };
        yauzl.fromRandomAccessReader(new ArchiveFileReader(fd), stats.size, options, (error, zip) => {
          if (error || !zip) fail(error);
          else resolve(new ZipArchive(zip));
        });
      });
    });
  });
}

/**
 * Hashes, counts and computes the CRC-32 of the bytes on their way to the file. More bytes than the archive
 * declares stop the entry at once, so a damaged or hostile entry cannot fill the disk.
 */
class EntryDigest extends Transform {
  private readonly hash = createHash('sha256');
  bytes = 0;
  crc = 0;

  constructor(private readonly entry: ZipEntry) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.entry.sizeBytes) {
      callback(damaged('Größe', this.entry));
      return;
    }
    this.hash.update(chunk);
    this.crc = crc32(chunk, this.crc);
    callback(null, chunk);
  }

  sha256(): string {
    return this.hash.digest('hex');
  }
}

const damaged = (what: string, entry: ZipEntry) => new Error(`Eintrag beschädigt (${what} stimmt nicht): ${entry.name}`);

async function writeEntry(archive: ZipArchive, entry: ZipEntry, target: string): Promise<FileDigest> {
  const digest = new EntryDigest(entry);
  try {
    const stream = await archive.openStream(entry);
    await pipeline(stream, digest, createWriteStream(target, { highWaterMark: CHUNK_BYTES }));
  } catch (error) {
    throw failure(error, `Eintrag nicht lesbar: ${entry.name}`);
  }
  // Neither size nor CRC-32 is left to the reader: a damaged entry must not be recorded as evidence.
  if (digest.bytes !== entry.sizeBytes) throw damaged('Größe', entry);
  if (digest.crc >>> 0 !== entry.crc32 >>> 0) throw damaged('CRC-32', entry);
  return { sha256: digest.sha256(), sizeBytes: digest.bytes };
}

/**
 * Extracts every file entry flat into `dir` and gives the file map by base name. A later entry with the same
 * base name overwrites the earlier file and its record. Any failure closes the archive and fails the whole.
 */
export async function extractZip(zipPath: string, dir: string): Promise<ArchiveFileMap> {
  const folder = resolve(dir);
  const files: ArchiveFileMap = new Map();
  const archive = await openZip(zipPath);
  try {
    for (let entry = await archive.next(); entry; entry = await archive.next()) {
      if (isDirectoryEntry(entry.name)) continue;
      const base = entryBaseName(entry.name);
      if (base === undefined) continue;
      const path = join(folder, base);
      files.set(base, { ...(await writeEntry(archive, entry, path)), path });
    }
  } finally {
    archive.close();
  }
  return files;
}

const CHAT_EXTENSION = /\.txt$/i;
const WHATSAPP_CHAT = /whatsapp.*chat/isu;

/** Chooses the chat text among the base names of an archive; none when no name ends in ".txt". */
export function selectChatFileName(names: Iterable<string>, collator: Intl.Collator = new Intl.Collator()): string | undefined {
  const candidates = [...names].filter((name) => CHAT_EXTENSION.test(name));
  if (candidates.length === 0) return undefined;
  if (candidates.includes('_chat.txt')) return '_chat.txt';
  if (candidates.length === 1) return candidates[0];
  const first = (list: string[]) => list.reduce((best, name) => (collator.compare(name, best) < 0 ? name : best));
  const whatsapp = candidates.filter((name) => WHATSAPP_CHAT.test(name));
  return first(whatsapp.length > 0 ? whatsapp : candidates);
}
