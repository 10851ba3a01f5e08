// SHA-256 checksums of files and byte streams, written as 64 lower-case hexadecimal digits.
import { createHash, webcrypto } from 'node:crypto';
import { open } from 'node:fs/promises';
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

/** Files up to this size are read whole and hashed off the event loop; larger ones piece by piece. */
const WHOLE_READ_BYTES = 8 << 20;

/**
 * The checksum over the file's bytes, and its size as the file system reports it. A small file is read whole
 * and hashed by the platform's digest, which runs beside the event loop, so several files are hashed at once;
 * a large one is read piece by piece into one buffer, never held whole.
 */
export async function sha256File(path: string): Promise<FileDigest> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    if (size <= WHOLE_READ_BYTES) {
      const bytes = await handle.readFile();
      // The size read is the file's, even if it changed since the stat.
      return { sha256: Buffer.from(await webcrypto.subtle.digest('SHA-256', bytes)).toString('hex'), sizeBytes: bytes.length };
    }
    const hash = createHash('sha256');
    const buffer = Buffer.allocUnsafe(READ_CHUNK_BYTES);
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, null);
      if (bytesRead === 0) break;
      hash.update(buffer.subarray(0, bytesRead));
    }
    return { sha256: hash.digest('hex'), sizeBytes: size };
  } finally {
    await handle.close();
  }
}

/** The checksum of bytes already in memory. */
export function sha256Bytes(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}
