// Draws the lucky number ring on the canvas the card handed over, in its own
// thread: the entry's ring turns frame by frame while the page's main thread
// draws nothing, and its frames go to the screen without it.
import { HexColor } from '../../model/colors';
import { RingCanvas } from './curve_painter';
import { fastOutSlowIn } from './home_rules';
import { ringAngle } from './lucky_card_rules';
import type { RingMessage } from './ring_painter';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let ring: RingCanvas | null = null;
let frame = 0;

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
      break;
    case 'follow': {
      stop();
      // The page's clock and this thread's differ by their origins.
      const begin = message.beginAt - performance.timeOrigin;
      const tick = (now: number) => {
        const x = Math.min(1, Math.max(0, (now - begin) / message.durationMs));
        ring?.draw(ringAngle(x >= 1 ? 1 : fastOutSlowIn(x)), message.ratio, x >= 1);
        frame = x < 1 ? scope.requestAnimationFrame(tick) : 0;
      };
      frame = scope.requestAnimationFrame(tick);
      break;
    }
  }
};
