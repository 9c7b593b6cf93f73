/**
 * The debug log: plain lines, no levels. A line is written once the page is
 * idle, in order with the others: writing to the console costs real time on a
 * slow phone (and far more with a debugger attached), and a log line must
 * never be what holds back the answer to a tap, nor ask for a frame of its own
 * while the compositor plays an animation.
 */
import { whenIdle } from './idle';

/** The longest a line waits for the page to be idle. */
const FLUSH_WITHIN_MS = 500;

const pending: string[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  for (const line of pending.splice(0)) console.log(line);
}

export function debugPrint(line: string): void {
  // With no page to draw (a worker, Node) there is no frame to keep clear.
  if (typeof document === 'undefined') return console.log(line);
  pending.push(line);
  if (scheduled) return;
  scheduled = true;
  if (document.visibilityState === 'visible') whenIdle(flush, FLUSH_WITHIN_MS);
  else setTimeout(flush, 0);
}
