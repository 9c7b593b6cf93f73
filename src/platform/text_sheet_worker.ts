// Paints text sheets off the page's main thread, one request at a time, and hands
// each back as a bitmap, which moves to the page without a copy.

import { drawSheet, type PaintReply, type PaintRequest } from './text_sheet';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PaintRequest>) => {
  const { id, sheet } = event.data;
  const t0 = performance.now();
  try {
    const canvas = drawSheet(sheet) as OffscreenCanvas;
    const bitmap = canvas.transferToImageBitmap();
    const reply: PaintReply = { id, bitmap, ms: performance.now() - t0 };
    scope.postMessage(reply, [bitmap]);
  } catch (e) {
    const reply: PaintReply = { id, error: e instanceof Error ? e.message : String(e), ms: performance.now() - t0 };
    scope.postMessage(reply);
  }
};
