import { useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';

/** A click this long after a handled release belongs to that same press. */
const CLICK_AFTER_RELEASE_MS = 1000;

export interface TapHandlers {
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onClick(e: MouseEvent<HTMLElement>): void;
}

/**
 * Runs `action` when a press ends on the element: at the pointer's release,
 * not at the click that the browser makes of it afterwards, which comes after
 * the compatibility mouse events and on a slow phone a frame or more later.
 * The click that follows a handled release is let go; a click without one (the
 * keyboard, assistive tools) runs the action.
 */
export function useTapAction(action: () => void): TapHandlers {
  const actionRef = useRef(action);
  actionRef.current = action;
  const releasedAt = useRef<number | null>(null);
  return useMemo(
    () => ({
      onPointerUp(e) {
        if (!e.isPrimary || e.button !== 0) return;
        const r = e.currentTarget.getBoundingClientRect();
        if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return;
        releasedAt.current = e.timeStamp;
        actionRef.current();
      },
      onClick(e) {
        const at = releasedAt.current;
        releasedAt.current = null;
        if (at !== null && e.timeStamp - at < CLICK_AFTER_RELEASE_MS) return;
        actionRef.current();
      },
    }),
    [],
  );
}
