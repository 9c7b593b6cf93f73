import { useId } from 'react';

/** A document-unique id that can stand in an SVG url(#…) reference as it is. */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9_-]/g, '');
}
