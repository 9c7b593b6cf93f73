// Sounds made on the device with Web Audio: nothing recorded, nothing fetched.
// Every sound of a run is scheduled on the audio clock when the run starts, so
// neither a late frame nor a busy main thread can make a tick late or double.

import { FeedbackSettings } from './feedback_settings';
import { whenIdle } from './idle';
import { mixParts } from './sound_mix';

export type SoundName = 'tick' | 'click' | 'rattle' | 'reel';

/** One sound, `atMs` after the moment the run is anchored to. */
export interface SoundCue {
  readonly name: SoundName;
  readonly atMs: number;
  /** 0…1, scales the sound's own level. */
  readonly level?: number;
}

export interface SoundRun {
  /** Silences what has not played yet. */
  cancel(): void;
}

/** What was scheduled, kept for the browser tests; audio time in seconds, page time in ms. */
export interface SoundRecord {
  readonly name: SoundName;
  readonly audioTime: number;
  readonly pageTime: number;
  /** Page time the run is anchored to. */
  readonly runStart: number;
}

const RECORD_LIMIT = 2000;

type AudioContextClass = typeof AudioContext;

let ctx: AudioContext | null = null;
let buffers: Record<Exclude<SoundName, 'click'>, AudioBuffer[]> | null = null;
const record: SoundRecord[] = [];

const NOOP_RUN: SoundRun = { cancel: () => undefined };
/** Cue lists mixed ahead into one buffer (all but their clicks), by list. */
const premixed = new WeakMap<readonly SoundCue[], AudioBuffer>();
const running = new Set<SoundRun>();

// Turning sound off silences what is already scheduled, too.
FeedbackSettings.subscribe(() => {
  if (!FeedbackSettings.soundOn) for (const run of [...running]) run.cancel();
});

/** What the browser tests read of the sound: what was scheduled, and the context's state. */
export interface SoundProbe {
  readonly records: SoundRecord[];
  state(): string;
}

const probe: SoundProbe = { records: record, state: () => ctx?.state ?? 'none' };

/** The sound's probe once the audio context exists; none while no sound was ever asked for. */
export function soundProbe(): SoundProbe | undefined {
  return ctx ? probe : undefined;
}

/** The one context, made on first need. Made during a tap, it may start at once everywhere. */
function context(): AudioContext | null {
  if (!FeedbackSettings.soundOn) return null;
  if (!ctx) {
    const w = window as Window & { webkitAudioContext?: AudioContextClass };
    const Ctor: AudioContextClass | undefined =
      typeof AudioContext === 'function' ? AudioContext : w.webkitAudioContext;
    if (!Ctor) return null;
    try {
      ctx = new Ctor({ latencyHint: 'interactive' });
    } catch {
      return null;
    }
  }
  const c = ctx;
  if (c.state === 'suspended') c.resume().catch(() => undefined);
  return c;
}

/** A small deterministic noise source, so every run of the app sounds the same. */
function noise(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 0xffffffff) * 2 - 1;
  };
}

/** A decaying burst: noise through a one-pole band and a ringing partial, `ms` long. */
function burst(c: BaseAudioContext, ms: number, decayMs: number, hz: number, tone: number, seed: number): AudioBuffer {
  const rate = c.sampleRate;
  const n = Math.max(1, Math.round((rate * ms) / 1000));
  const buf = c.createBuffer(1, n, rate);
  const data = buf.getChannelData(0);
  const rnd = noise(seed);
  let low = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const env = Math.exp((-t * 1000) / decayMs) * Math.min(1, i / (rate * 0.0005));
    const white = rnd();
    low += 0.35 * (white - low);
    const hiss = white - low; // the upper part of the noise: a dry, woody click
    data[i] = env * ((1 - tone) * hiss + tone * Math.sin(2 * Math.PI * hz * t));
  }
  return buf;
}

function soundBuffers(c: BaseAudioContext): NonNullable<typeof buffers> {
  buffers ??= {
    tick: [burst(c, 14, 2.2, 3200, 0.35, 7)],
    reel: [burst(c, 20, 3.5, 1900, 0.5, 11)],
    // A few dice against a wooden cup: several bursts so repeated hits differ.
    rattle: [1, 2, 3, 4].map((k) => burst(c, 45, 7 + k * 2, 1300 + k * 370, 0.25, 101 * k)),
  };
  return buffers;
}

/** Audio time at which a sound reaches the ear at page time `pageMs`. */
function audioTimeAt(c: AudioContext, pageMs: number): number {
  const out = typeof c.getOutputTimestamp === 'function' ? c.getOutputTimestamp() : null;
  if (out && out.contextTime && out.performanceTime) return out.contextTime + (pageMs - out.performanceTime) / 1000;
  return c.currentTime + (pageMs - performance.now()) / 1000;
}

/** The soft click of the wheel at rest: a falling tone with a quick envelope. */
function click(c: AudioContext, bus: AudioNode, at: number, level: number): AudioScheduledSourceNode {
  const osc = c.createOscillator();
  const env = c.createGain();
  osc.type = 'triangle';
  osc.frequency.setValueAtTime(1100, at);
  osc.frequency.exponentialRampToValueAtTime(420, at + 0.06);
  env.gain.setValueAtTime(0.0001, at);
  env.gain.exponentialRampToValueAtTime(0.5 * level, at + 0.004);
  env.gain.exponentialRampToValueAtTime(0.0001, at + 0.09);
  osc.connect(env).connect(bus);
  osc.start(at);
  osc.stop(at + 0.1);
  return osc;
}

const LEVELS: Record<SoundName, number> = { tick: 0.32, click: 1, rattle: 0.55, reel: 0.4 };

/** The recorded sound a cue plays: the same one of its set as a run without a mix plays. */
function cueBuffer(b: NonNullable<typeof buffers>, cue: SoundCue, i: number): AudioBuffer | null {
  if (cue.name === 'click') return null;
  const set = b[cue.name];
  return set[i % set.length];
}

/** All the recorded sounds of `cues` in one buffer; null when there are none. */
function mixCues(c: BaseAudioContext, cues: readonly SoundCue[]): AudioBuffer | null {
  const b = soundBuffers(c);
  const parts = cues.flatMap((cue, i) => {
    const buf = cueBuffer(b, cue, i);
    return buf ? [{ samples: buf.getChannelData(0), atMs: cue.atMs, level: (cue.level ?? 1) * LEVELS[cue.name] }] : [];
  });
  if (parts.length === 0) return null;
  const track = mixParts(parts, c.sampleRate);
  const out = c.createBuffer(1, track.length, c.sampleRate);
  out.copyToChannel(track, 0);
  return out;
}

export const Sound = {
  /**
   * Makes (or resumes) the audio context during a tap: when the finger goes
   * down, so the making is over before the tap's action starts to move, and
   * for a run that starts later (after a load, say).
   */
  prepare(this: void): void {
    context();
  },

  /**
   * Makes the audio context and the sounds ahead, while the page is idle, for a
   * screen that will sound: making them costs a slow phone most of a hundred
   * milliseconds, which the first tap would otherwise pay. Only once the user has
   * touched the app (a context made before is held silent) and only with sound on.
   * The tap still resumes it (`prepare`), as some browsers ask.
   */
  warmUp(this: void, ...mixes: readonly (readonly SoundCue[])[]): void {
    const mayMake = () =>
      FeedbackSettings.soundOn &&
      (ctx !== null || (typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive === true));
    if (!mayMake()) return;
    whenIdle(() => {
      if (!mayMake()) return;
      const c = context();
      if (!c) return;
      soundBuffers(c);
      for (const cues of mixes) Sound.premix(cues);
    }, 2000);
  },

  /**
   * Mixes the sounds of `cues` into one buffer now, where the audio context is
   * made already, so that `play` of this same list starts one source for them
   * (its clicks still each their own). For lists known before their tap.
   */
  premix(this: void, cues: readonly SoundCue[]): void {
    if (!ctx || premixed.has(cues)) return;
    const mixed = mixCues(ctx, cues);
    if (mixed) premixed.set(cues, mixed);
  },

  /**
   * Schedules `cues` from page time `startMs` (performance.now() time; now by
   * default). Does nothing when sound is off or there is no Web Audio.
   */
  play(cues: readonly SoundCue[], startMs: number = performance.now()): SoundRun {
    const c = context();
    if (!c || cues.length === 0) return NOOP_RUN;
    const bus = c.createGain();
    bus.connect(c.destination);
    const b = soundBuffers(c);
    const base = audioTimeAt(c, startMs);
    const now = c.currentTime;
    const sources: AudioScheduledSourceNode[] = [];
    let lastEnd = -Infinity;
    let last: AudioScheduledSourceNode | null = null;
    const add = (src: AudioScheduledSourceNode, end: number) => {
      sources.push(src);
      if (end > lastEnd) [lastEnd, last] = [end, src];
    };
    const mixed = premixed.get(cues) ?? null;
    if (mixed) {
      const src = c.createBufferSource();
      src.buffer = mixed;
      src.connect(bus);
      // Anchored in the past: only what is still to come plays, never late.
      if (base >= now) src.start(base);
      else src.start(now, now - base);
      add(src, base + mixed.duration);
    }
    // One gain per level in the run, not one per sound: a shake's dozens of
    // nodes are made inside its tap.
    const gains = new Map<number, GainNode>();
    const levelBus = (level: number): AudioNode => {
      if (level === 1) return bus;
      let g = gains.get(level);
      if (!g) {
        g = c.createGain();
        g.gain.value = level;
        g.connect(bus);
        gains.set(level, g);
      }
      return g;
    };
    cues.forEach((cue, i) => {
      const at = base + cue.atMs / 1000;
      // Already past (the run was anchored before the context could hear it): dropped, never played late.
      if (at < now) return;
      const level = (cue.level ?? 1) * LEVELS[cue.name];
      const buf = cueBuffer(b, cue, i);
      if (!buf) {
        add(click(c, bus, at, level), at + 0.1);
      } else if (!mixed) {
        const src = c.createBufferSource();
        src.buffer = buf;
        src.connect(levelBus(level));
        src.start(at);
        add(src, at + buf.duration);
      }
      record.push({ name: cue.name, audioTime: at, pageTime: startMs + cue.atMs, runStart: startMs });
    });
    if (record.length > RECORD_LIMIT) record.splice(0, record.length - RECORD_LIMIT);
    let cancelled = false;
    const run: SoundRun = {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        running.delete(run);
        for (const s of sources) {
          try {
            s.stop();
          } catch {
            // Never started or already ended.
          }
        }
        bus.disconnect();
      },
    };
    running.add(run);
    // Forgotten once its last sound has ended.
    if (last) (last as AudioScheduledSourceNode).onended = () => running.delete(run);
    return run;
  },
};
