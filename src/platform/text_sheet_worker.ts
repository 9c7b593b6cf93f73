// Paints text sheets off the page's main thread, one request at a time, and hands
// each back as a bitmap, which moves to the page without a copy.

import { drawSheet, type PaintReply, type PaintRequest, type SheetCanvases } from './text_sheet';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * The canvases are kept, and their pixels copied out rather than handed over:
 * a new canvas here, or one whose pixels went with a transfer, first waits for
 * the page's main thread, which is building the page that wants the sheet.
 * They are let go once no sheet has been asked for a while.
 */
let kept: SheetCanvases = {};
const KEEP_MS = 5 * 60_000;
let letGo: ReturnType<typeof setTimeout> | undefined;

scope.onmessage = async (event: MessageEvent<PaintRequest>) => {
  const { id, sheet } = event.data;
  const t0 = performance.now();
  clearTimeout(letGo);
  letGo = setTimeout(() => (kept = {}), KEEP_MS);
  try {
    const { canvas, width, height } = drawSheet(sheet, kept);
    const bitmap = await createImageBitmap(canvas, 0, 0, width, height);
    const reply: PaintReply = { id, bitmap, ms: performance.now() - t0 };
    scope.postMessage(reply, [bitmap]);
  } catch (e) {
    const reply: PaintReply = { id, error: e instanceof Error ? e.message : String(e), ms: performance.now() - t0 };
    scope.postMessage(reply);
  }
};
