// The page's side of sheet painting: a worker paints while the main thread goes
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

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (reply: PaintReply) => void>();

function painter(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null);
  try {
    worker = new Worker(new URL('./text_sheet_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<PaintReply>) => {
    const done = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (done) done(event.data);
    else event.data.bitmap?.close();
  };
  worker.onerror = () => {
    // A worker that cannot start paints nothing: what it was asked is painted here.
    for (const done of waiting.values()) done({ id: 0, error: 'worker failed', ms: 0 });
    waiting.clear();
    worker = null;
  };
  return worker;
}

async function paintHere(sheet: TextSheet): Promise<PaintedSheet> {
  const t0 = performance.now();
  const canvas = drawSheet(sheet);
  const bitmap = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : await createImageBitmap(canvas);
  return { bitmap, ms: performance.now() - t0, inWorker: false };
}

/** Paints the sheet, in a worker where one can. */
export function paintSheet(sheet: TextSheet): Promise<PaintedSheet> {
  const w = painter();
  if (!w) return paintHere(sheet);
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
