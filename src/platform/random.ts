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

/** Rejection bound for an unbiased draw in [0, max): words at or above it are drawn again. */
function rejectionLimit(max: number): number {
  if (!Number.isInteger(max) || max < 1 || max > TWO_32) {
    throw new RangeError(`max must be an integer in 1..2^32, got ${max}`);
  }
  return TWO_32 - (TWO_32 % max);
}

interface WordSource {
  nextUint32(): number;
}

function boundedInt(src: WordSource, max: number): number {
  const limit = rejectionLimit(max);
  for (;;) {
    const r = src.nextUint32();
    if (r < limit) return r % max;
  }
}

function double(src: WordSource): number {
  return ((src.nextUint32() >>> 5) * 67108864 + (src.nextUint32() >>> 6)) / 9007199254740992;
}

/**
 * A seedable generator. Seeds one apart give unrelated sequences: the 64-bit
 * seed is mixed by two finaliser rounds, and each output hashes the mixed seed
 * with a counter through two more, so every output bit depends on every seed bit.
 */
export class SeededRandom {
  private readonly _k0: number;
  private readonly _k1: number;
  private _counter = 0;

  constructor(seed: bigint | number) {
    let lo: number;
    let hi: number;
    if (typeof seed === 'number' && seed >= 0 && seed <= Number.MAX_SAFE_INTEGER && Number.isInteger(seed)) {
      lo = seed >>> 0; // ToUint32 is the seed modulo 2^32
      hi = (seed / TWO_32) >>> 0;
    } else {
      const big = BigInt.asUintN(64, typeof seed === 'bigint' ? seed : BigInt(Math.trunc(seed)));
      lo = Number(big & 0xffffffffn);
      hi = Number(big >> 32n);
    }
    this._k0 = fmix32(fmix32(lo ^ 0x9e3779b9) ^ hi);
    this._k1 = (Math.imul(this._k0, 0x2545f491) ^ hi ^ 0x7f4a7c15) >>> 0;
  }

  /**
   * The first draw in [0, max) of a fresh source with this seed, without
   * making the source: the same value as `new SeededRandom(seed).nextInt(max)`.
   * For loops that seed one source per draw.
   */
  static firstInt(seed: number, max: number): number {
    if (!(seed >= 0 && seed <= Number.MAX_SAFE_INTEGER && Number.isInteger(seed))) {
      return new SeededRandom(seed).nextInt(max);
    }
    const limit = rejectionLimit(max);
    const lo = seed >>> 0;
    const hi = (seed / TWO_32) >>> 0;
    const k0 = fmix32(fmix32(lo ^ 0x9e3779b9) ^ hi);
    const k1 = (Math.imul(k0, 0x2545f491) ^ hi ^ 0x7f4a7c15) >>> 0;
    for (let i = 1; ; i++) {
      const r = fmix32(fmix32(k0 + Math.imul(i, 0x9e3779b9)) ^ k1);
      if (r < limit) return r % max;
    }
  }

  /** The next 32-bit word. */
  nextUint32(): number {
    const i = ++this._counter;
    return fmix32(fmix32(this._k0 + Math.imul(i, 0x9e3779b9)) ^ this._k1);
  }

  /** A uniform integer in [0, max). */
  nextInt(max: number): number {
    return boundedInt(this, max);
  }

  /** A uniform double in [0, 1). */
  nextDouble(): number {
    return double(this);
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
    return boundedInt(this, max);
  }

  nextDouble(): number {
    return double(this);
  }
}
