// The "opfs-sahpool" VFS keeps each database file in a slot: a file whose
// first 4096 bytes are the pool's own header (the database path, the file's
// open flags and a digest of both) and whose data follows. On start the pool
// frees every slot whose header fails its check, truncating the data away.
// Looking first lets a damaged header stop the start instead of losing data.

/** The layout of the VFS's header, as the VFS writes it. */
export const POOL_HEADER = {
  /** Bytes of the path field, zero-terminated. */
  pathSize: 512,
  /** The open flags, a big-endian 32-bit word right after the path field. */
  flagsOffset: 512,
  /** Two 32-bit words (the platform's byte order) over the path and flags. */
  digestOffset: 516,
  digestSize: 8,
  /** Where the file's data starts; a free slot is exactly this long. */
  dataOffset: 4096,
} as const;

/** The bytes the check reads from the front of a slot. */
export const HEADER_READ_SIZE = POOL_HEADER.digestOffset + POOL_HEADER.digestSize;

/** SQLITE_OPEN_MEMORY: the VFS's marker that the digest is computed (otherwise it is zero). */
const FLAG_DIGEST_V2 = 0x80;

function digestOf(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & FLAG_DIGEST_V2) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

export interface SlotVerdict {
  /** The slot holds data (more than its header). */
  inUse: boolean;
  /** The slot holds data under a header that fails its check: the pool would empty it or file it wrongly. */
  damaged: boolean;
  /** The path the header names ("" for none), readable even when damaged. */
  path: string;
}

/**
 * Checks one slot from its first `HEADER_READ_SIZE` bytes and its size.
 * A header with neither path nor flags is the pool's own mark of a slot it is
 * freeing (it clears the path and flags first, then the digest, then cuts the
 * data), so a slot caught halfway through that is not taken for damage.
 */
export function checkSlot(head: Uint8Array, size: number): SlotVerdict {
  const inUse = size > POOL_HEADER.dataOffset;
  if (head.length < HEADER_READ_SIZE) return { inUse, damaged: inUse, path: '' };
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const corpus = head.subarray(0, POOL_HEADER.digestOffset);
  const flags = view.getUint32(POOL_HEADER.flagsOffset);
  const [d1, d2] = digestOf(corpus, flags);
  const little = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
  const intact =
    view.getUint32(POOL_HEADER.digestOffset, little) === d1 &&
    view.getUint32(POOL_HEADER.digestOffset + 4, little) === d2;
  const end = corpus.subarray(0, POOL_HEADER.pathSize).indexOf(0);
  const path = new TextDecoder().decode(corpus.subarray(0, end < 0 ? POOL_HEADER.pathSize : end));
  const beingFreed = corpus.every((b) => b === 0);
  return { inUse, damaged: inUse && !intact && !beingFreed, path };
}
