/**
 * The debug log: plain lines, no levels. A line is written after the frame that
 * the calling task leads to, in order with the others: writing to the console
 * costs a tap's task real time on a slow phone (and far more with a debugger
 * attached), and a log line must never be what holds back the tap's answer.
 */
const pending: string[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  for (const line of pending.splice(0)) console.log(line);
}

export function debugPrint(line: string): void {
  pending.push(line);
  if (scheduled) return;
  scheduled = true;
  const drawing = typeof document !== 'undefined' && document.visibilityState === 'visible';
  if (drawing) requestAnimationFrame(() => setTimeout(flush, 0));
  else setTimeout(flush, 0);
}
