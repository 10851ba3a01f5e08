// SHA-256 checksums of files and byte streams, written as 64 lower-case hexadecimal digits.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';

export interface FileDigest {
  sha256: string;
  sizeBytes: number;
}

/** Reading in large chunks keeps the digest near the speed of the disk. */
export const READ_CHUNK_BYTES = 1 << 20;

/** Hashes and counts a stream's bytes to its end. */
export async function sha256Stream(stream: Readable): Promise<FileDigest> {
  const hash = createHash('sha256');
  let sizeBytes = 0;
  for await (const chunk of stream) {
    const bytes = chunk as Buffer;
    hash.update(bytes);
    sizeBytes += bytes.length;
  }
  return { sha256: hash.digest('hex'), sizeBytes };
}

/** The checksum over the file's bytes read as a stream, and its size as the file system reports it. */
export async function sha256File(path: string): Promise<FileDigest> {
  const { sha256 } = await sha256Stream(createReadStream(path, { highWaterMark: READ_CHUNK_BYTES }));
  const { size } = await stat(path);
  return { sha256, sizeBytes: size };
}

/** The checksum of bytes already in memory. */
export function sha256Bytes(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}
