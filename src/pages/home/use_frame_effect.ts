import { useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';
import type { IntervalAnimation, ValueSource } from './entry_animation';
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
 * Keeps an element's style at `css(value)` of its share of the entry run. A
 * forward run is played by a Web Animation from `css(0)` to `css(1)`, made
 * ahead and run by the compositor alone, while the element's own style
 * already holds the end: nothing is written during the run, and the end stays
 * when it is over. Any other run is followed frame by frame. Only properties
 * whose text changed are written.
 */
export function useEntryStyle(
  ref: RefObject<HTMLElement | null>,
  share: IntervalAnimation,
  css: (value: number) => FrameCss,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const written = new Map<string, string>();
    const write = (value: number) => {
      for (const [name, text] of Object.entries(css(value))) {
        if (written.get(name) === text) continue;
        el.style.setProperty(name, text);
        written.set(name, text);
      }
    };
    let ready: Animation | null = null;
    let played: Animation | null = null;
    const prepare = () => {
      ready = share.controller.status === 'dismissed' ? share.prepare(el, [css(0), css(1)]) : null;
    };
    const drop = () => {
      ready?.cancel();
      played?.cancel();
      ready = played = null;
    };
    write(share.value);
    prepare();
    const offRun = share.onRun((run) => {
      played?.cancel();
      played = ready && share.start(ready, run) ? ready : null;
      if (!played) ready?.cancel();
      ready = null;
      write(played ? 1 : share.value);
    });
    const offFrame = share.addListener((value) => {
      if (!played) write(value);
    });
    const offStatus = share.controller.addStatusListener((status) => {
      if (status !== 'dismissed') return;
      drop();
      write(share.value);
      prepare();
    });
    return () => {
      offRun();
      offFrame();
      offStatus();
      drop();
    };
  }, [ref, share, css]);
}
