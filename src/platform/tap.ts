import { useMemo, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';
import { afterNextFrame } from './idle';

/** A click this long after a handled release belongs to that same press. */
const CLICK_AFTER_RELEASE_MS = 1000;

export interface TapHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onTouchEnd(e: TouchEvent<HTMLElement>): void;
  onClick(e: MouseEvent<HTMLElement>): void;
}

/**
 * Runs `action` when a press ends on the element: at the pointer's release,
 * not at the click that the browser makes of it afterwards, which comes after
 * the compatibility mouse events and on a slow phone a frame or more later.
 * A touch that ran it has those cancelled; otherwise the click that follows a
 * handled release is let go. A click without one (the keyboard, assistive
 * tools) runs the action. `onPress` runs when the finger goes down, for what
 * the action will need made before it (an audio context); the action learns
 * whether that press came before it (false for a click alone).
 */
export function useTapAction(action: (afterPress: boolean) => void, onPress?: () => void): TapHandlers {
  const actionRef = useRef(action);
  actionRef.current = action;
  const pressRef = useRef(onPress);
  pressRef.current = onPress;
  const releasedAt = useRef<number | null>(null);
  // Where the element was when the press began: read then, while the page is
  // laid out, not at the release, where it would lay out anew what the press
  // changed (its ripple, its pressed look) inside the tap's own task.
  const pressedBox = useRef<DOMRect | null>(null);
  return useMemo(
    () => ({
      onPointerDown(e) {
        if (!e.isPrimary) return;
        pressedBox.current = e.currentTarget.getBoundingClientRect();
        pressRef.current?.();
      },
      onPointerUp(e) {
        const box = pressedBox.current;
        pressedBox.current = null;
        if (!e.isPrimary || e.button !== 0) return;
        const r = box ?? e.currentTarget.getBoundingClientRect();
        if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return;
        releasedAt.current = e.timeStamp;
        actionRef.current(true);
      },
      onTouchEnd(e) {
        // A touch whose release ran the action wants no mouse events and click
        // made of it afterwards: on a slow phone they are a task of their own
        // between the tap and the first frame that answers it.
        if (releasedAt.current === null || e.touches.length > 0 || !e.cancelable) return;
        e.preventDefault();
        releasedAt.current = null;
        // A field being typed in still loses its focus to the tap, as it would to
        // those mouse events, once the frame that answers the tap is drawn.
        const active = document.activeElement;
        if (active instanceof HTMLElement && (active.isContentEditable || active.matches('input, textarea, select')))
          afterNextFrame(() => {
            if (document.activeElement === active) active.blur();
          });
      },
      onClick(e) {
        const at = releasedAt.current;
        releasedAt.current = null;
        if (at !== null && e.timeStamp - at < CLICK_AFTER_RELEASE_MS) return;
        actionRef.current(false);
      },
    }),
    [],
  );
}
