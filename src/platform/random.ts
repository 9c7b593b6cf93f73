// Random sources. SeededRandom is repeatable for a seed; Random is not.

const TWO_32 = 4294967296;

/** murmur3's 32-bit finaliser: a bijection that spreads every input bit over the output. */
function fmix32(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

function splitSeed(seed: bigint | number): [lo: number, hi: number] {
  if (typeof seed === 'number' && Number.isSafeInteger(seed) && seed >= 0) {
    return [seed % TWO_32 >>> 0, Math.floor(seed / TWO_32) >>> 0];
  }
  const big = BigInt.asUintN(64, typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed)));
  return [Number(big & 0xffffffffn), Number(big >> 32n)];
}

/** Draws an integer in [0, max) from 32-bit words without modulo bias. */
function bounded(next: () => number, max: number): number {
  if (!Number.isInteger(max) || max < 1 || max > TWO_32) {
    throw new RangeError(`max must be an integer in 1..2^32, got ${max}`);
  }
  const limit = TWO_32 - (TWO_32 % max);
  for (;;) {
    const r = next();
    if (r < limit) return r % max;
  }
}

function double(next: () => number): number {
  return ((next() >>> 5) * 67108864 + (next() >>> 6)) / 9007199254740992;
}

/**
 * A seedable generator. Seeds one apart give unrelated sequences: the 64-bit
 * seed is mixed by two finaliser rounds before any output, and each output
 * hashes the mixed seed with a counter.
 */
export class SeededRandom {
  private readonly _k0: number;
  private readonly _k1: number;
  private _counter = 0;

  constructor(seed: bigint | number) {
    const [lo, hi] = splitSeed(seed);
    this._k0 = fmix32(fmix32(lo ^ 0x9e3779b9) ^ hi);
    this._k1 = fmix32(this._k0 ^ fmix32(hi + 0x7f4a7c15));
  }

  /** The next 32-bit word. */
  nextUint32(): number {
    const i = ++this._counter;
    return fmix32(fmix32(this._k0 + Math.imul(i, 0x9e3779b9)) ^ this._k1);
  }

  /** A uniform integer in [0, max). */
  nextInt(max: number): number {
    return bounded(() => this.nextUint32(), max);
  }

  /** A uniform double in [0, 1). */
  nextDouble(): number {
    return double(() => this.nextUint32());
  }
}

/** An unseeded generator backed by the platform's cryptographic source. */
export class Random {
  private readonly _buf = new Uint32Array(64);
  private _pos = 64;

  nextUint32(): number {
    if (this._pos >= this._buf.length) {
      crypto.getRandomValues(this._buf);
      this._pos = 0;
    }
    return this._buf[this._pos++];
  }

  nextInt(max: number): number {
    return bounded(() => this.nextUint32(), max);
  }

  nextDouble(): number {
    return double(() => this.nextUint32());
  }
}
