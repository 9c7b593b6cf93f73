import { useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';
import type { ValueSource } from './entry_animation';
import type { FrameCss } from './home_rules';

/**
 * Calls `apply` with the animation's value now and on every frame, so a view
 * can write styles straight into its elements instead of re-rendering.
 * `apply` runs again whenever one of `deps` changes.
 */
export function useFrameEffect(
  animation: ValueSource,
  apply: (value: number) => void,
  deps: DependencyList = [],
): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useLayoutEffect(() => {
    applyRef.current(animation.value);
    return animation.addListener(() => applyRef.current(animation.value));
    // The caller's deps stand for whatever `apply` reads; the ref carries the newest `apply`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animation, ...deps]);
}

/**
 * Keeps an element's style at `css(value)` on every frame of the animation.
 * Only properties whose text changed are written, so the frames before an
 * element's share starts and after it has ended touch nothing.
 */
export function useStyleFrames(
  ref: RefObject<HTMLElement | null>,
  animation: ValueSource,
  css: (value: number) => FrameCss,
): void {
  const written = useRef(new Map<string, string>());
  useFrameEffect(animation, (value) => {
    const style = ref.current?.style;
    if (!style) return;
    for (const [name, text] of Object.entries(css(value))) {
      if (written.current.get(name) === text) continue;
      style.setProperty(name, text);
      written.current.set(name, text);
    }
  });
}
