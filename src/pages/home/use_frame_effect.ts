import { useLayoutEffect, useRef, type DependencyList } from 'react';
import type { ValueSource } from './entry_animation';

/**
 * Calls `apply` with the animation's value now and on every frame, so a view
 * can write styles straight into its elements instead of re-rendering.
 * `apply` runs again whenever one of `deps` changes.
 */
export function useFrameEffect(animation: ValueSource, apply: (value: number) => void, deps: DependencyList = []): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useLayoutEffect(() => {
    applyRef.current(animation.value);
    return animation.addListener(() => applyRef.current(animation.value));
  }, [animation, ...deps]);
}
