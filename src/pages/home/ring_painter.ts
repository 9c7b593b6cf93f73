// The lucky number ring's canvas, drawn by a worker where the browser lets a
// canvas be handed to one, else on the page.
import type { HexColor } from '../../model/colors';
import { RingCanvas } from './curve_painter';

export type RingMessage =
  | { type: 'init'; canvas: OffscreenCanvas; size: number; colors: readonly [number, number] }
  | { type: 'draw'; angle: number; ratio: number; whole: boolean }
  /** Turns the ring along the card's eased share, from `beginAt` (ms since the epoch) on. */
  | { type: 'follow'; beginAt: number; durationMs: number; ratio: number };

export class RingPainter {
  private readonly _worker: Worker | null = null;
  private readonly _here: RingCanvas | null = null;

  constructor(canvas: HTMLCanvasElement, size: number, colors: readonly [HexColor, HexColor]) {
    if (typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function') {
      try {
        const worker = new Worker(new URL('./ring_worker.ts', import.meta.url), { type: 'module' });
        const offscreen = canvas.transferControlToOffscreen();
        this._post(worker, { type: 'init', canvas: offscreen, size, colors: [colors[0].value, colors[1].value] }, [
          offscreen,
        ]);
        this._worker = worker;
        return;
      } catch {
        // No worker for it: the page draws.
      }
    }
    this._here = new RingCanvas(canvas, size, colors);
  }

  /** Whether the ring can turn by itself, without a frame of the page. */
  get followsAlone(): boolean {
    return this._worker !== null;
  }

  /** Draws the ring at `angle`; `whole` repaints all of it (see `RingCanvas.draw`). */
  draw(angle: number, whole = false): void {
    const ratio = window.devicePixelRatio || 1;
    if (this._worker) this._post(this._worker, { type: 'draw', angle, ratio, whole });
    else this._here?.draw(angle, ratio, whole);
  }

  /**
   * Turns the ring along the card's share, which begins at `beginAt` (a time on
   * the page's clock) and lasts `durationMs`; only where it can turn alone.
   */
  follow(beginAt: number, durationMs: number): void {
    if (!this._worker) return;
    const ratio = window.devicePixelRatio || 1;
    this._post(this._worker, { type: 'follow', beginAt: performance.timeOrigin + beginAt, durationMs, ratio });
  }

  dispose(): void {
    this._worker?.terminate();
  }

  private _post(worker: Worker, message: RingMessage, transfer: Transferable[] = []): void {
    worker.postMessage(message, transfer);
  }
}
