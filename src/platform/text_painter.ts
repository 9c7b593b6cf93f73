// The page's side of sheet painting: workers paint while the main thread goes
// on laying out and drawing the page, so a sheet of much text makes no long task.
// Where a worker cannot paint (no OffscreenCanvas, or it failed), the page does.

import { drawSheet, type PaintReply, type PaintRequest, type TextSheet } from './text_sheet';

export interface PaintedSheet {
  bitmap: ImageBitmap;
  /** Time the drawing took, and whether a worker did it. */
  ms: number;
  inWorker: boolean;
}

/** How long a sheet may take in the worker before the page paints it instead. */
const WORKER_WAIT_MS = 3000;
/**
 * Workers a sheet is shared among, each painting a run of its pieces: the
 * glyphs are most of the work, and they are drawn on as many cores at once.
 */
const PAINTERS = 2;

let workers: Worker[] | null | undefined;
let nextId = 1;
const waiting = new Map<number, (reply: PaintReply) => void>();

function failAll(): void {
  // A worker that cannot start paints nothing: what it was asked is painted here.
  for (const done of waiting.values()) done({ id: 0, error: 'worker failed', ms: 0 });
  waiting.clear();
  for (const w of workers ?? []) w.terminate();
  workers = null;
}

/**
 * WebKit draws text on a worker's canvas with the font cache its main thread
 * uses too, and its web process was seen to crash in that cache now and then:
 * there the page paints the sheets itself, more slowly but safely.
 */
function textInWorkersIsSafe(): boolean {
  const ua = navigator.userAgent;
  return !/AppleWebKit\//.test(ua) || /Chrome\/|Chromium\//.test(ua);
}

function painters(): Worker[] | null {
  if (workers !== undefined) return workers;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function' || !textInWorkersIsSafe()) {
    return (workers = null);
  }
  const cores = navigator.hardwareConcurrency || 1;
  const made: Worker[] = [];
  try {
    for (let i = 0; i < Math.max(1, Math.min(PAINTERS, cores - 1)); i++) {
      made.push(new Worker(new URL('./text_sheet_worker.ts', import.meta.url), { type: 'module' }));
    }
  } catch {
    for (const w of made) w.terminate();
    return (workers = null);
  }
  for (const w of made) {
    w.onmessage = (event: MessageEvent<PaintReply>) => {
      const done = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      if (done) done(event.data);
      else event.data.bitmap?.close();
    };
    w.onerror = failAll;
  }
  return (workers = made);
}

/**
 * Readies the painters for sheets like `sheet`, each painting its share of it:
 * a worker takes longer to start, and then to load the font and its fallbacks
 * and to make canvases of that size, than the page that needs its sheet takes
 * to build. Their canvases are kept, so a later sheet no larger needs none made.
 */
export function warmPainters(sheet: TextSheet): void {
  const pool = painters();
  if (!pool) return;
  const parts = splitSheet(sheet, Math.min(pool.length, sheet.pieces.length));
  parts.forEach((part, i) => void paintIn(pool[i], part).then((painted) => painted.bitmap.close()));
}

async function paintHere(sheet: TextSheet): Promise<PaintedSheet> {
  const t0 = performance.now();
  const { canvas } = drawSheet(sheet);
  const bitmap = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : await createImageBitmap(canvas);
  return { bitmap, ms: performance.now() - t0, inWorker: false };
}

/** One sheet in one worker, or here when the worker fails or does not answer in time. */
function paintIn(w: Worker, sheet: TextSheet): Promise<PaintedSheet> {
  const id = nextId++;
  return new Promise<PaintReply>((resolve) => {
    // A worker that never answers must not leave the wheel unpainted: past the
    // wait the page paints it itself, and a late answer is dropped.
    const timer = setTimeout(() => {
      if (waiting.delete(id)) resolve({ id, error: 'worker did not answer', ms: 0 });
    }, WORKER_WAIT_MS);
    waiting.set(id, (reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
    const request: PaintRequest = { id, sheet };
    w.postMessage(request);
  }).then((reply) => (reply.bitmap ? { bitmap: reply.bitmap, ms: reply.ms, inWorker: true } : paintHere(sheet)));
}

/** The sheet cut into `count` sheets of consecutive pieces, in order. */
function splitSheet(sheet: TextSheet, count: number): TextSheet[] {
  const size = Math.ceil(sheet.pieces.length / count);
  const parts: TextSheet[] = [];
  for (let at = 0; at < sheet.pieces.length; at += size) {
    parts.push({ ...sheet, pieces: sheet.pieces.slice(at, at + size) });
  }
  return parts;
}

/**
 * The parts' bitmaps laid over one another in order: the same pixels as one
 * sheet of all the pieces, each piece drawn over those before it.
 */
function joinParts(sheet: TextSheet, parts: readonly PaintedSheet[]): PaintedSheet {
  const side = Math.round(sheet.side * sheet.scale);
  const canvas = new OffscreenCanvas(side, side);
  const ctx = canvas.getContext('2d');
  for (const part of parts) {
    ctx?.drawImage(part.bitmap, 0, 0);
    part.bitmap.close();
  }
  return {
    bitmap: canvas.transferToImageBitmap(),
    ms: Math.max(...parts.map((p) => p.ms)),
    inWorker: parts.every((p) => p.inWorker),
  };
}

/** Paints the sheet, in workers where there are any. */
export async function paintSheet(sheet: TextSheet): Promise<PaintedSheet> {
  const pool = painters();
  if (!pool) return paintHere(sheet);
  const parts = splitSheet(sheet, Math.min(pool.length, sheet.pieces.length));
  if (parts.length <= 1) return paintIn(pool[0], sheet);
  const painted = await Promise.all(parts.map((part, i) => paintIn(pool[i], part)));
  return joinParts(sheet, painted);
}
