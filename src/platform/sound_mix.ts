// Many short sounds laid into one track ahead of time, so that a run plays a
// single source instead of making a node for every sound inside its tap.

export interface MixPart {
  readonly samples: Float32Array;
  readonly atMs: number;
  /** Scales the part's samples. */
  readonly level: number;
}

/** Sums each part into one track at its time (to the nearest sample), `rate` samples a second. */
export function mixParts(parts: readonly MixPart[], rate: number): Float32Array<ArrayBuffer> {
  const startOf = (p: MixPart) => Math.max(0, Math.round((p.atMs * rate) / 1000));
  let length = 0;
  for (const p of parts) length = Math.max(length, startOf(p) + p.samples.length);
  const out = new Float32Array(length);
  for (const p of parts) {
    const from = startOf(p);
    const { samples, level } = p;
    for (let k = 0; k < samples.length; k++) out[from + k] += level * samples[k];
  }
  return out;
}
