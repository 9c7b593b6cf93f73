import { useCallback, type RefCallback } from 'react';

function textFieldFocused(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/**
 * Sizes an element to its parent's height, except that it keeps its height when the
 * parent only gets shorter while a text field has the focus (an on-screen keyboard
 * that resizes the page). The parent then clips the bottom, so the body neither
 * shrinks nor scrolls. A change of width (the phone turned) always takes the new size.
 */
export function useKeyboardProofHeight<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((el: T | null) => {
    const parent = el?.parentElement;
    if (!el || !parent) return;
    let width = -1;
    let height = 0;
    const fit = () => {
      const w = parent.clientWidth;
      const h = parent.clientHeight;
      if (w !== width || h >= height || !textFieldFocused()) {
        width = w;
        height = h;
      }
      el.style.height = `${height}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
}
