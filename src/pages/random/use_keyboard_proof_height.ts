import { useCallback, type RefCallback } from 'react';

function textFieldFocused(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/**
 * Sizes an element to its parent's height, except that it keeps its height when the
 * parent shrinks while a text field has the focus (an on-screen keyboard that resizes
 * the page). The parent then clips the bottom, so the body neither shrinks nor scrolls.
 */
export function useKeyboardProofHeight<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((el: T | null) => {
    const parent = el?.parentElement;
    if (!el || !parent) return;
    let height = 0;
    const fit = () => {
      const h = parent.clientHeight;
      if (h >= height || !textFieldFocused()) height = h;
      el.style.height = `${height}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
}
