// Reading WhatsApp export archives: entries are taken lazily in central-directory order and written flat,
// under their base names, into the workspace folder, each hashed while it is written.
import { createHash } from 'node:crypto';
import { close, createWriteStream, fstat, open, read } from 'node:fs';
import { statfs, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { Readable, Transform, type TransformCallback, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32, createInflateRaw } from 'node:zlib';
import yauzl from 'yauzl';
import { megabytes } from '../../common/germanNumbers';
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

export const NOT_A_ZIP = 'Die Datei ist kein ZIP-Archiv, obwohl ihr Name auf „.zip“ endet.';
export const ZIP_DIRECTORY_DAMAGED =
  'Das ZIP-Archiv ist unvollständig oder beschädigt: sein Inhaltsverzeichnis ist nicht lesbar. ' +
  'Vielleicht wurde es nicht vollständig übertragen; bitte kopieren oder exportieren Sie es erneut.';

export const encryptedEntry = (name: string) =>
  `Das ZIP-Archiv ist mit einem Passwort verschlüsselt („${name}“). Verschlüsselte Archive kann Quorvel nicht lesen; ` +
  'bitte exportieren Sie den Chat erneut ohne Passwort.';
export const unsupportedMethod = (name: string, method: number) =>
  `Der Eintrag „${name}“ ist mit einem Verfahren gepackt, das Quorvel nicht lesen kann (Methode ${method}).`;
export const damagedEntry = (name: string) => `Der Eintrag „${name}“ ist beschädigt oder unvollständig und lässt sich nicht entpacken.`;
export const tooLargeForDisk = (needed: number, free: number) =>
  `Das Archiv würde entpackt ${megabytes(needed)} belegen, auf dem Datenträger des Arbeitsordners sind aber nur ${megabytes(free)} frei.`;
export const implausiblyPacked = (needed: number, archive: number) =>
  `Das Archiv gibt an, entpackt ${megabytes(needed)} zu belegen, obwohl es selbst nur ${megabytes(archive)} groß ist. ` +
  'So stark lässt sich kein Chatexport packen; das Archiv wird nicht entpackt.';

/** A refusal of an archive, worded for the user. */
export class ArchiveError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ArchiveError';
  }
}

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
  constructor(
    private readonly fd: number,
    private readonly size: number,
  ) {
    super();
  }

  override _readStreamForRange(start: number, end: number): Readable {
    return new RangeStream(this.fd, start, end);
  }

  // The reader asks for each directory record in two small reads; an archive of many entries would cost
  // two system calls an entry. They are served from one window read ahead instead. The end record, read
  // once when the archive is opened, is not kept: the directory is read afresh after it.
  private window = Buffer.alloc(0);
  private windowStart = 0;

  // The byte count goes back to the reader, which refuses a record cut short instead of reading what the
  // buffer held before.
  override read(buffer: Buffer, offset: number, length: number, position: number, callback: (err: Error | null, bytesRead?: number) => void): void {
    const from = position - this.windowStart;
    if (from >= 0 && from + length <= this.window.length) {
      this.window.copy(buffer, offset, from, from + length);
      callback(null, length);
      return;
    }
    if (length > CHUNK_BYTES || position + length >= this.size) {
      read(this.fd, buffer, offset, length, position, (error, bytesRead) => callback(error, bytesRead));
      return;
    }
    const ahead = Buffer.allocUnsafe(CHUNK_BYTES);
    read(this.fd, ahead, 0, CHUNK_BYTES, position, (error, got) => {
      if (error) return callback(error);
      this.window = ahead.subarray(0, got);
      this.windowStart = position;
      const served = Math.min(length, got);
      this.window.copy(buffer, offset, 0, served);
      callback(null, served);
    });
  }

  override close(callback: (err: Error | null) => void): void {
    close(this.fd, callback);
  }
}

/** One extracted file, keyed in the archive file map by the name it was written under. */
export interface ArchiveFile extends FileDigest {
  path: string;
  /** The entry's stored name, folders included. */
  entryName: string;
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

/** An archive opened for lazy reading; the caller asks for one entry after the other and closes it. */
export class ZipArchive {
  private failed?: Error;
  private waiting?: { resolve: (entry: ZipEntry | undefined) => void; reject: (error: Error) => void };

  constructor(
    private readonly zip: yauzl.ZipFile,
    /** The archive file's own size. */
    readonly sizeBytes: number,
  ) {
    zip.on('entry', (raw: yauzl.Entry) => this.settle((w) => w.resolve(this.toEntry(raw))));
    zip.on('end', () => this.settle((w) => w.resolve(undefined)));
    zip.on('error', (error: unknown) => {
      this.failed = new ArchiveError(ZIP_DIRECTORY_DAMAGED, { cause: error });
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
        if (error || !stream) return reject(new ArchiveError(refusalOf(entry) ?? damagedEntry(entry.name), { cause: error }));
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

/** Why an entry cannot be read at all, before a byte of it is: encrypted, or packed by an unknown method. */
function refusalOf(entry: ZipEntry): string | undefined {
  if (entry.raw.isEncrypted()) return encryptedEntry(entry.name);
  const method = entry.raw.compressionMethod;
  return method === 0 || method === DEFLATE ? undefined : unsupportedMethod(entry.name, method);
}

// Every archive begins with a local file header, or with the end record when it is empty.
const ZIP_STARTS = [Buffer.from('PK\u0003\u0004'), Buffer.from('PK\u0005\u0006')];

export function openZip(path: string): Promise<ZipArchive> {
  return new Promise((resolve, reject) => {
    open(path, 'r', (openError, fd) => {
      if (openError) return reject(openError);
      fstat(fd, (statError, stats) => {
        const fail = (error: unknown) => close(fd, () => reject(error));
        if (statError) return fail(statError);
        const head = Buffer.alloc(4);
        read(fd, head, 0, 4, 0, (readError, got) => {
          if (readError) return fail(readError);
          if (!ZIP_STARTS.some((start) => got === 4 && head.equals(start))) return fail(new ArchiveError(NOT_A_ZIP));
          const options = { lazyEntries: true, autoClose: false, decodeStrings: false };
          yauzl.fromRandomAccessReader(new ArchiveFileReader(fd, stats.size), stats.size, options, (error, zip) => {
            if (error || !zip) fail(new ArchiveError(ZIP_DIRECTORY_DAMAGED, { cause: error }));
            else resolve(new ZipArchive(zip, stats.size));
          });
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

const damaged = (what: string, entry: ZipEntry) => new ArchiveError(`Eintrag beschädigt (${what} stimmt nicht): ${entry.name}`);

const EMPTY_SHA256 = createHash('sha256').digest('hex');

const isEmpty = (entry: ZipEntry) => entry.sizeBytes === 0 && entry.crc32 === 0;

async function writeEntry(archive: ZipArchive, entry: ZipEntry, target: string): Promise<FileDigest> {
  // An empty entry has nothing to read; going through a stream for each of many would take minutes.
  if (isEmpty(entry)) {
    await writeFile(target, '', { flag: 'wx' });
    return { sha256: EMPTY_SHA256, sizeBytes: 0 };
  }
  return passEntry(archive, entry, createWriteStream(target, { flags: 'wx', highWaterMark: CHUNK_BYTES }));
}

/** The entry's bytes, hashed and checked against its size and CRC-32 on their way to `sink`. */
async function passEntry(archive: ZipArchive, entry: ZipEntry, sink: Writable): Promise<FileDigest> {
  const digest = new EntryDigest(entry);
  try {
    const stream = await archive.openStream(entry);
    await pipeline(stream, digest, sink);
  } catch (error) {
    if (error instanceof ArchiveError) throw error;
    throw new ArchiveError(damagedEntry(entry.name), { cause: error });
  }
  // Neither size nor CRC-32 is left to the reader: a damaged entry must not be recorded as evidence.
  if (digest.bytes !== entry.sizeBytes) throw damaged('Größe', entry);
  if (digest.crc >>> 0 !== entry.crc32 >>> 0) throw damaged('CRC-32', entry);
  return { sha256: digest.sha256(), sizeBytes: digest.bytes };
}

// A chat export is mostly photos and videos, which do not pack; its text packs perhaps tenfold. An archive
// that claims to unpack to a hundred times its size, beyond what a small one could hold, is built to fill
// the disk and is refused before anything is written.
const MAX_PACK_RATIO = 100;
const RATIO_CHECKED_FROM_BYTES = 64 * 1024 * 1024;

/** "IMG-1 (2).jpg", "IMG-1 (3).jpg", … : the first of these that is none of `taken`. */
export function freeName(base: string, taken: ReadonlySet<string>): string {
  const ext = extname(base);
  const stem = base.slice(0, base.length - ext.length);
  for (let n = 2; ; n++) {
    const name = `${stem} (${n})${ext}`;
    if (!taken.has(name)) return name;
  }
}

/**
 * The name each file entry is written under: its base name, and for a later entry of the same base name
 * (a/IMG-1.jpg and b/IMG-1.jpg, two _chat.txt) a free one, so that no file of the archive is lost and the
 * first keeps the name the chat refers to.
 */
export function entryTargets(entries: readonly ZipEntry[]): { entry: ZipEntry; name: string }[] {
  const bases = entries.map((entry) => entryBaseName(entry.name));
  const taken = new Set(bases.filter((base): base is string => base !== undefined));
  const used = new Set<string>();
  const targets: { entry: ZipEntry; name: string }[] = [];
  entries.forEach((entry, i) => {
    const base = bases[i];
    if (base === undefined) return;
    const name = used.has(base) ? freeName(base, taken) : base;
    used.add(name);
    taken.add(name);
    targets.push({ entry, name });
  });
  return targets;
}

async function fileEntries(archive: ZipArchive): Promise<ZipEntry[]> {
  const entries: ZipEntry[] = [];
  for (let entry = await archive.next(); entry; entry = await archive.next()) {
    if (!isDirectoryEntry(entry.name)) entries.push(entry);
  }
  return entries;
}

function refuseUnreadable(entries: readonly ZipEntry[]): void {
  for (const entry of entries) {
    const refusal = refusalOf(entry);
    if (refusal) throw new ArchiveError(refusal);
  }
}

/** Refuses, before any byte is written, an archive that is encrypted or unreadable, or would not fit or is implausibly packed. */
async function checkBeforeWriting(entries: readonly ZipEntry[], archiveBytes: number, folder: string): Promise<void> {
  refuseUnreadable(entries);
  const needed = entries.reduce((sum, entry) => sum + entry.sizeBytes, 0);
  if (needed > RATIO_CHECKED_FROM_BYTES && needed > MAX_PACK_RATIO * archiveBytes) throw new ArchiveError(implausiblyPacked(needed, archiveBytes));
  const disk = await statfs(folder).catch(() => undefined);
  const free = disk ? disk.bavail * disk.bsize : Number.POSITIVE_INFINITY;
  if (needed > free) throw new ArchiveError(tooLargeForDisk(needed, free));
}

/**
 * Extracts every file entry flat into `dir` and gives the file map by the names written (see `entryTargets`).
 * The whole central directory is read and judged first; any failure closes the archive and fails the whole.
 */
export async function extractZip(zipPath: string, dir: string): Promise<ArchiveFileMap> {
  const folder = resolve(dir);
  const files: ArchiveFileMap = new Map();
  const archive = await openZip(zipPath);
  try {
    const entries = await fileEntries(archive);
    await checkBeforeWriting(entries, archive.sizeBytes, folder);
    // Empty files are created a few dozen at a time; each is one system call that need not wait for the last.
    let empties: Promise<void>[] = [];
    for (const { entry, name } of entryTargets(entries)) {
      const path = join(folder, name);
      const written = writeEntry(archive, entry, path).then((digest) => void files.set(name, { ...digest, path, entryName: entry.name }));
      if (entry.sizeBytes !== 0) await written;
      else empties.push(written);
      if (empties.length >= 64) {
        await Promise.all(empties);
        empties = [];
      }
    }
    await Promise.all(empties);
  } finally {
    archive.close();
  }
  return files;
}

/**
 * The checksum and size of every file entry, keyed by the name an import writes it under (see `entryTargets`),
 * read without writing anything: what a case folder imported from this archive must hold.
 */
export async function zipDigests(zipPath: string): Promise<Map<string, FileDigest>> {
  const digests = new Map<string, FileDigest>();
  const archive = await openZip(zipPath);
  try {
    const entries = await fileEntries(archive);
    refuseUnreadable(entries);
    const discard = () => new Writable({ write: (_chunk, _encoding, callback) => callback(), highWaterMark: CHUNK_BYTES });
    for (const { entry, name } of entryTargets(entries)) {
      digests.set(name, isEmpty(entry) ? { sha256: EMPTY_SHA256, sizeBytes: 0 } : await passEntry(archive, entry, discard()));
    }
  } finally {
    archive.close();
  }
  return digests;
}

/** Whether an export is read as an archive; anything else is read as the chat text itself. */
export const isZipName = (name: string): boolean => extname(name).toLowerCase() === '.zip';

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
