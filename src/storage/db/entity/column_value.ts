// Reading typed values out of a row. A value of the wrong kind is a fault in the
// stored data and must fail loudly rather than turn into a wrong number or text.

export type ColumnMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${String(value)}`;
}

/** A text column; a missing key or NULL gives null. */
export function readText(map: ColumnMap, key: string, record: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${record}.${key}: expected text, got ${describe(value)}`);
  }
  return value;
}

/** An integer column; a missing key or NULL gives null. */
export function readInt(map: ColumnMap, key: string, record: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  throw new TypeError(`${record}.${key}: expected an integer, got ${describe(value)}`);
}

/** An integer column that must hold a value. */
export function readRequiredInt(map: ColumnMap, key: string, record: string): number {
  const value = readInt(map, key, record);
  if (value === null) throw new TypeError(`${record}.${key}: expected an integer, got nothing`);
  return value;
}
