/** Runs `task` when the page has nothing else to do, within `timeoutMs`, or soon where the browser cannot tell. */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeoutMs = 500): number {
  return typeof requestIdleCallback === 'function'
    ? requestIdleCallback(task, { timeout: timeoutMs })
    : window.setTimeout(() => task(), 50);
}

export function cancelIdle(id: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
  else clearTimeout(id);
}

/**
 * Runs `task` just after the next frame: work that must not hold up the frame
 * that answers what was just done (it runs once that frame's tasks are over).
 */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
