/**
 * The debug log: plain lines, no levels. A line is written after the frame that
 * the calling task leads to, in order with the others: writing to the console
 * costs a tap's task real time on a slow phone (and far more with a debugger
 * attached), and a log line must never be what holds back the tap's answer.
 */
import { afterNextFrame } from './idle';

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
  if (document.visibilityState === 'visible') afterNextFrame(flush);
  else setTimeout(flush, 0);
}
