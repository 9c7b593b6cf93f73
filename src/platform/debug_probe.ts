/**
 * What the browser tests read so that they wait on the app rather than on the clock:
 * the runs of named animations and named moments, stamped on the page's own clock
 * (`performance.now()`, the clock of animation frames). Every write is a field store
 * or one push, so it costs the app nothing worth measuring.
 */

import type { TextSheet } from './text_sheet';

/** The runs of one named animation controller; stamps are frame times of the last run. */
export interface AnimationRecord {
  /** Runs begun, and runs that reached their end (a stopped run never does). */
  runs: number;
  completed: number;
  /** Length of the last run in ms: the controller's duration times the span it covers. */
  runMs: number;
  /** The last run's first frame, its latest frame before the end, and the frame it ended on. */
  startedAt: number | null;
  lastFrameAt: number | null;
  endedAt: number | null;
}

export interface DebugProbe {
  animations: Record<string, AnimationRecord>;
  /** Named moments, oldest first. */
  marks: Record<string, number[]>;
  /** The text sheet last painted into a named canvas, which no query of the page can read, and how long it took. */
  sheets?: Record<string, { sheet: TextSheet; paintMs: number }>;
}

const probe: DebugProbe = { animations: {}, marks: {} };

export function debugProbe(): DebugProbe {
  return probe;
}

/** The record of the animation named `name`, made empty the first time. */
export function animationRecord(name: string): AnimationRecord {
  const animations = debugProbe().animations;
  animations[name] ??= { runs: 0, completed: 0, runMs: 0, startedAt: null, lastFrameAt: null, endedAt: null };
  return animations[name];
}

/** Notes that the moment `name` has come, now. */
export function markMoment(name: string): void {
  const marks = debugProbe().marks;
  (marks[name] ??= []).push(performance.now());
}

/** Keeps the sheet last painted into the canvas named `name`, and notes the moment of that name. */
export function recordSheet(name: string, sheet: TextSheet, paintMs: number): void {
  (debugProbe().sheets ??= {})[name] = { sheet, paintMs };
  markMoment(name);
}
