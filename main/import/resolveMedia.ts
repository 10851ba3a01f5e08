// Matching the chat's media references with the files an archive held.
import type { Message } from '../../common/types';
import type { ArchiveFileMap } from './zip';

export interface MediaResolution {
  resolved: number;
  missing: number;
}

/**
 * Marks every media reference whose exact file name (letter case included) is in the file map as resolved,
 * with the file's checksum and size. Left-out media (empty name) and names not found count as missing.
 */
export function resolveMedia(messages: Message[], files: ArchiveFileMap): MediaResolution {
  const counts: MediaResolution = { resolved: 0, missing: 0 };
  for (const message of messages) {
    if (message.type !== 'media' || !message.media) continue;
    const name = message.media.filenameInExport;
    const file = name === '' ? undefined : files.get(name);
    if (file) {
      message.media = { ...message.media, resolved: true, sha256: file.sha256, sizeBytes: file.sizeBytes };
      counts.resolved += 1;
    } else {
      counts.missing += 1;
    }
  }
  return counts;
}
