import { useEffect, useState, type CSSProperties } from 'react';
import { AppTheme } from '../../app_theme';

/** The app's page background as the background of an IonContent, which stays put while it scrolls. */
export function wheelBackground(): CSSProperties {
  const d = AppTheme.backgroundDecoration;
  const layers = `${d.backgroundImage ?? 'none'} ${d.backgroundPosition ?? 'center'} / ${d.backgroundSize ?? 'auto'} ${d.backgroundRepeat ?? 'repeat'}`;
  return { '--background': `${layers}, ${d.backgroundColor ?? 'transparent'}` } as CSSProperties;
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
