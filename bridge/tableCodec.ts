// A compact form for the long lists of records in large bridge replies (a chat's messages): one list of field
// names and one column per field instead of every record repeating its field names. It halves what the host
// writes and makes the text a third shorter. Records never hold null (optional fields are left out), so null in
// a column marks a field the record does not have.

/** Lists of at least this many records are sent as tables. */
export const TABLE_MIN_ROWS = 1000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value with every long list of records replaced by a table; answers how many records went into tables. */
export function packTables(value: unknown): { value: unknown; rows: number } {
  let rows = 0;
  const pack = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      if (v.length >= TABLE_MIN_ROWS && v.every(isRecord)) {
        const keys: string[] = [];
        const index = new Map<string, number>();
        for (const record of v) {
          for (const key of Object.keys(record)) {
            if (!index.has(key)) {
              index.set(key, keys.length);
              keys.push(key);
            }
          }
        }
        const columns = keys.map(() => new Array<unknown>(v.length).fill(null));
        v.forEach((record, i) => {
          for (const key in record) {
            const field = record[key];
            if (field !== undefined) columns[index.get(key)!][i] = isRecord(field) || Array.isArray(field) ? pack(field) : field;
          }
        });
        rows += v.length;
        return { '\u0000table': keys, columns };
      }
      return v.map(pack);
    }
    if (isRecord(v)) {
      const out: Record<string, unknown> = {};
      for (const key in v) out[key] = pack(v[key]);
      return out;
    }
    return v;
  };
  const packed = pack(value);
  return { value: packed, rows };
}

/**
 * The reverse, in place. Runs inside the page as part of the bridge script, so it stands alone: no imports, no
 * names from this module.
 */
export function unpackTables(value: unknown): unknown {
  const unpack = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = unpack(v[i]);
      return v;
    }
    if (typeof v !== 'object' || v === null) return v;
    const o = v as Record<string, unknown>;
    const keys = o['\u0000table'];
    if (Array.isArray(keys)) {
      const columns = o.columns as unknown[][];
      const length = columns.length > 0 ? columns[0].length : 0;
      const rows = new Array<Record<string, unknown>>(length);
      for (let i = 0; i < length; i++) {
        const row: Record<string, unknown> = {};
        for (let k = 0; k < keys.length; k++) {
          const field = columns[k][i];
          if (field !== null) row[keys[k] as string] = typeof field === 'object' ? unpack(field) : field;
        }
        rows[i] = row;
      }
      return rows;
    }
    for (const key in o) o[key] = unpack(o[key]);
    return o;
  };
  return unpack(value);
}
