// Draws the lucky number ring on the canvas the card handed over, in its own
// thread: the entry's ring turns frame by frame while the page's main thread
// draws nothing, and its frames go to the screen without it.
import { HexColor } from '../../model/colors';
import { RingCanvas } from './curve_painter';
import { fastOutSlowIn } from './home_rules';
import { ringAngle } from './lucky_card_rules';
import type { RingMessage, RingReply } from './ring_painter';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let ring: RingCanvas | null = null;
let frame = 0;

/**
 * Tells the page the angle of a ring drawn whole, at rest, on the next frame:
 * a canvas's drawing goes to the screen at the end of the frame it was made in.
 */
function rested(angle: number): void {
  frame = scope.requestAnimationFrame(() => {
    frame = 0;
    const reply: RingReply = { type: 'rest', angle };
    scope.postMessage(reply);
  });
}

function stop(): void {
  if (frame) scope.cancelAnimationFrame(frame);
  frame = 0;
}

scope.onmessage = (event: MessageEvent<RingMessage>) => {
  const message = event.data;
  switch (message.type) {
    case 'init':
      ring = new RingCanvas(message.canvas, message.size, [
        HexColor.fromValue(message.colors[0]),
        HexColor.fromValue(message.colors[1]),
      ]);
      break;
    case 'draw':
      stop();
      ring?.draw(message.angle, message.ratio, message.whole);
      if (message.whole) rested(message.angle);
      break;
    case 'follow': {
      stop();
      // The page's clock and this thread's differ by their origins.
      const begin = message.beginAt - performance.timeOrigin;
      const tick = (now: number) => {
        const x = Math.min(1, Math.max(0, (now - begin) / message.durationMs));
        const angle = ringAngle(x >= 1 ? 1 : fastOutSlowIn(x));
        ring?.draw(angle, message.ratio, x >= 1);
        if (x < 1) frame = scope.requestAnimationFrame(tick);
        else rested(angle);
      };
      frame = scope.requestAnimationFrame(tick);
      break;
    }
  }
};
