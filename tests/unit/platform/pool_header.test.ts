/*
 * Checks how a slot header is judged as in use or free, and as damaged or not. realHeader() builds
 * an intact header, and the tests change bytes of it and pass it on with a slot size. The size
 * decides as much as the bytes do: a broken header counts as damage in a slot with data, but not
 * in one of 4096 bytes.
 */
import { describe, expect, it } from 'vitest';
import { checkSlot, HEADER_READ_SIZE } from '../../../src/platform/pool_header';

/** A slot header as the browser's storage pool wrote it for the app's database (digest copied from a real file). */
function realHeader(): Uint8Array {
  const head = new Uint8Array(HEADER_READ_SIZE);
  head.set(new TextEncoder().encode('/documents/pebblewise.db'));
  // DataView writes big-endian by default, so 0x186 puts 0x01 at byte 514 and 0x86 at 515. The
  // flags row below therefore changes one bit.
  new DataView(head.buffer).setUint32(512, 0x186);
  head.set([0x78, 0x69, 0x32, 0xe2, 0xd8, 0xa4, 0xbd, 0x45], 516);
  return head;
}

const DB_SIZE = 61_440;
const FREE_SIZE = 4096;

describe('storage pool slot check', () => {
  it('accepts the header the pool wrote, and a free slot', () => {
    expect(checkSlot(realHeader(), DB_SIZE)).toEqual({
      inUse: true,
      damaged: false,
      path: '/documents/pebblewise.db',
    });
    // A free slot: no path, no flags, a zero digest, nothing after the header.
    expect(checkSlot(new Uint8Array(HEADER_READ_SIZE), FREE_SIZE)).toEqual({
      inUse: false,
      damaged: false,
      path: '',
    });
  });

  it.each([
    ['path erased', 0, 0],
    ['path changed', 1, 0x44],
    ['padding after the path', 300, 7],
    ['flags', 515, 0x87],
    ['digest', 520, 0],
  ])('finds a damaged header in a slot that holds data (%s)', (_name, at, value) => {
    const head = realHeader();
    head[at] = value;
    expect(checkSlot(head, DB_SIZE).damaged).toBe(true);
  });

  it('does not count a damaged header of a slot without data, which holds nothing to lose', () => {
    const head = realHeader();
    head[0] = 0;
    expect(checkSlot(head, FREE_SIZE)).toMatchObject({ inUse: false, damaged: false });
  });

  it('leaves alone a slot the pool was freeing when the page ended (path and flags cleared, old digest, data not yet cut)', () => {
    const head = realHeader();
    // The end is exclusive: bytes 0 to 515 are cleared and the old digest from 516 on remains.
    head.fill(0, 0, 516);
    expect(checkSlot(head, DB_SIZE)).toMatchObject({ inUse: true, damaged: false });
  });
});
