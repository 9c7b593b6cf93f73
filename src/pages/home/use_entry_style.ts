import { useLayoutEffect, type RefObject } from 'react';
import { EntryStyle, type IntervalAnimation } from './entry_animation';
import type { FrameCss } from './home_rules';

/** Keeps the element's style at `css` of its share of the entry run, for as long as it is on screen (`EntryStyle`). */
export function useEntryStyle(
  ref: RefObject<HTMLElement | null>,
  share: IntervalAnimation,
  css: (value: number) => FrameCss,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const style = new EntryStyle(el, share, css);
    return () => style.dispose();
  }, [ref, share, css]);
}
