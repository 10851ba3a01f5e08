// A small ZIP writer for the archives our tests, the sample export and the benchmark build. It writes the
// names exactly as given (raw bytes too), so hostile names can be produced that ordinary tools refuse.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { crc32, deflateRawSync } from 'node:zlib';

export interface ZipEntrySpec {
  /** The stored name; a Buffer is written byte for byte without the UTF-8 flag. */
  name: string | Buffer;
  /** Absent for a folder entry. */
  data?: Buffer;
  /** "auto" deflates when that makes the entry smaller, as common tools do. */
  method?: 'store' | 'deflate' | 'auto';
  modified?: Date;
}

const FIXED_DATE = new Date(2024, 2, 14, 9, 30, 0);

function dosDateTime(date: Date): { time: number; day: number } {
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | Math.floor(date.getSeconds() / 2),
    day: ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

interface CentralRecord {
  header: Buffer;
  name: Buffer;
}

/** Writes the entries in order into a new archive at `path`; entries may be produced lazily. */
export async function writeZip(path: string, entries: Iterable<ZipEntrySpec> | AsyncIterable<ZipEntrySpec>): Promise<void> {
  const out = createWriteStream(path);
  const central: CentralRecord[] = [];
  let offset = 0;
  const write = async (bytes: Buffer) => {
    offset += bytes.length;
    if (!out.write(bytes)) await once(out, 'drain');
  };

  for await (const entry of entries) {
    const name = typeof entry.name === 'string' ? Buffer.from(entry.name, 'utf8') : entry.name;
    const utf8 = typeof entry.name === 'string';
    const data = entry.data ?? Buffer.alloc(0);
    const crc = crc32(data);
    let method = 0;
    let stored = data;
    if (entry.data && entry.method !== 'store') {
      const deflated = deflateRawSync(data);
      if (entry.method === 'deflate' || deflated.length < data.length) {
        method = 8;
        stored = deflated;
      }
    }
    const { time, day } = dosDateTime(entry.modified ?? FIXED_DATE);
    const flags = utf8 ? 0x0800 : 0;

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(day, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(stored.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(name.length, 26);
    local.writeUInt16LE(0, 28);

    const header = Buffer.alloc(46);
    header.writeUInt32LE(0x02014b50, 0);
    header.writeUInt16LE((3 << 8) | 20, 4);
    header.writeUInt16LE(20, 6);
    header.writeUInt16LE(flags, 8);
    header.writeUInt16LE(method, 10);
    header.writeUInt16LE(time, 12);
    header.writeUInt16LE(day, 14);
    header.writeUInt32LE(crc, 16);
    header.writeUInt32LE(stored.length, 20);
    header.writeUInt32LE(data.length, 24);
    header.writeUInt16LE(name.length, 28);
    const unixMode = entry.data ? 0o100644 : 0o40755;
    header.writeUInt32LE(((unixMode << 16) | (entry.data ? 0 : 0x10)) >>> 0, 38);
    header.writeUInt32LE(offset, 42);
    central.push({ header, name });

    await write(local);
    await write(name);
    await write(stored);
  }

  const centralStart = offset;
  for (const record of central) {
    await write(record.header);
    await write(record.name);
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(central.length, 8);
  end.writeUInt16LE(central.length, 10);
  end.writeUInt32LE(offset - centralStart, 12);
  end.writeUInt32LE(centralStart, 16);
  await write(end);
  out.end();
  await once(out, 'close');
}
