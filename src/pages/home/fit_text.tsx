import { useLayoutEffect, useRef, type ReactElement } from 'react';

interface FitTextProps {
  text: string;
  className: string;
  /** The size the text takes when it fits. */
  fontSize: number;
}

/** One line of text that shrinks its font until it fits its box, never wrapping or clipping. */
export function FitText({ text, className, fontSize }: FitTextProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${fontSize}px`;
      const over = el.scrollWidth - el.clientWidth;
      if (over > 0.5 && el.scrollWidth > 0) {
        el.style.fontSize = `${Math.floor((fontSize * el.clientWidth * 10) / el.scrollWidth) / 10}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, fontSize]);
  return (
    <div ref={ref} className={className} style={{ fontSize }}>
      {text}
    </div>
  );
}
