import { useEffect, useState, type CSSProperties } from 'react';
import { AppTheme } from '../../app_theme';
import { ColorWarehouse } from '../../model/colors';

let theme: CSSProperties | undefined;

/**
 * The wheel screens' theme as CSS variables, set once on each screen's
 * IonContent: the app's page background, which stays put while the content
 * scrolls, and the colours wheel.css reads.
 */
export function wheelBackground(): CSSProperties {
  if (theme) return theme;
  const d = AppTheme.backgroundDecoration;
  const layers = `${d.backgroundImage ?? 'none'} ${d.backgroundPosition ?? 'center'} / ${d.backgroundSize ?? 'auto'} ${d.backgroundRepeat ?? 'repeat'}`;
  const jadeRed = ColorWarehouse.getColorByName('玉红').toCss();
  theme = Object.freeze({
    '--background': `${layers}, ${d.backgroundColor ?? 'transparent'}`,
    '--wheel-result-color': ColorWarehouse.getColorByName('飞燕草蓝').toCss(),
    '--wheel-jade-red': jadeRed,
  } as CSSProperties);
  return theme;
}

/** The side of the wheel's board on a screen of that width. */
export function boardSide(screenWidth: number): number {
  return screenWidth * 0.8;
}

/** The width of the screen, following rotations and window resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
