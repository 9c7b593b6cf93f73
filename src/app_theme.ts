/*
 * Holds the look shared by the screens: colours, text styles and the page background, read through
 * the getters of one object. Nothing is computed on import; the first read of a getter runs its
 * lazy maker, and later reads return the same object. The text styles and the background take
 * their colours from the lazy colour set, so reading a style first also triggers the catalogue
 * lookups.
 */
import type { CSSProperties } from 'react';
import { ColorWarehouse, HexColor } from './model/colors';

export const FONT_FAMILY = 'Roboto, "WenQuanYi Micro Hei", "Noto Sans CJK SC", "PingFang SC", sans-serif';

type TextStyle = Readonly<CSSProperties>;

// Frozen: every screen shares these objects, so none may change them for the others.
function style(color: string, size: number, weight: number, spacing: number, lineHeight?: number): TextStyle {
  // `lineHeight` is a factor of the font size and comes out as a pixel text: size 36 with 0.9
  // gives "32.4px". Left out, it leaves the line height to the font.
  return Object.freeze({
    fontFamily: FONT_FAMILY,
    color,
    fontSize: size,
    fontWeight: weight,
    letterSpacing: spacing,
    lineHeight: lineHeight === undefined ? 'normal' : `${lineHeight * size}px`,
  });
}

/**
 * Runs `make` on the first call and keeps its result. A maker that returned null or undefined
 * would run again on each call, so makers must return a real value.
 */
function lazy<T>(make: () => T): () => T {
  let v: T | undefined;
  return () => (v ??= make());
}

const colors = lazy(() => ({
  background: ColorWarehouse.getColorByName('米色'),
  darkerText: ColorWarehouse.getColorByName('水牛灰'),
  lightText: ColorWarehouse.getColorByName('鲸鱼灰'),
  zhongHong: new HexColor('#DB4D6D'),
  suFang: new HexColor('#8E354A'),
  tao: new HexColor('#F596AA'),
}));

const BODY_COLOR = '#253840';

/**
 * The named styles are made once and used again inside `textTheme`, so `AppTheme.title` and
 * `AppTheme.textTheme.title` are the same object.
 */
const styles = lazy(() => {
  const c = colors();
  const display1 = style(c.darkerText.toCss(), 36, 700, 0.4, 0.9);
  const headline = style(c.darkerText.toCss(), 24, 700, 0.27);
  const title = style(c.darkerText.toCss(), 16, 700, 0.18);
  const caption = style(c.lightText.toCss(), 12, 400, 0.2);
  return {
    display1,
    headline,
    title,
    caption,
    textTheme: Object.freeze({
      display1,
      headline,
      title,
      subtitle: style(BODY_COLOR, 14, 400, -0.04),
      body2: style(BODY_COLOR, 16, 400, -0.05),
      body1: style(BODY_COLOR, 14, 400, 0.2),
      caption,
    }),
  };
});

const backgroundDecoration = lazy((): Readonly<CSSProperties> =>
  Object.freeze({
    backgroundColor: colors().background.toCss(),
    backgroundImage: 'url("assets/images/texture.png")',
    backgroundRepeat: 'repeat',
    backgroundPosition: 'center center',
    backgroundSize: 'auto',
  }),
);

/** The app's shared colours, text styles and page background. */
export const AppTheme = {
  get background(): HexColor {
    return colors().background;
  },
  get darkerText(): HexColor {
    return colors().darkerText;
  },
  get lightText(): HexColor {
    return colors().lightText;
  },
  get zhongHong(): HexColor {
    return colors().zhongHong;
  },
  get suFang(): HexColor {
    return colors().suFang;
  },
  get tao(): HexColor {
    return colors().tao;
  },
  get display1(): TextStyle {
    return styles().display1;
  },
  get headline(): TextStyle {
    return styles().headline;
  },
  get title(): TextStyle {
    return styles().title;
  },
  get caption(): TextStyle {
    return styles().caption;
  },
  get textTheme() {
    return styles().textTheme;
  },
  /** The fill colour with the paper texture tiled from the centre at its natural size. */
  get backgroundDecoration(): Readonly<CSSProperties> {
    return backgroundDecoration();
  },
};
