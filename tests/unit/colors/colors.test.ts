/*
 * Pins down the colour catalogue, the parser that turns hex text into a 32-bit ARGB value, and the
 * theme built on both. Lookup goes from a name to a catalogue entry and its code, HexColor turns a
 * code into a number, and toCss turns that into the text a style uses. The theme tests run the
 * other way, from a finished colour back to its catalogue name, and check that the shared style
 * objects stay the same frozen instances.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../src/app_theme';
import { ColorWarehouse, FormatException, HexColor } from '../../../src/model/colors';

describe('colour catalogue', () => {
  it('holds the 526 entries in order, with unique names', () => {
    const list = ColorWarehouse.colorList;
    expect(list).toHaveLength(526);
    expect([list[0].colorName, list[0].colorCode]).toEqual(['暗玉紫', '5C2223']);
    expect([list[525].colorName, list[525].colorCode]).toEqual(['貂紫', '5D3131']);
    expect([list[283].colorName, list[283].colorCode]).toEqual(['雪白', 'FFFEF9']);
    expect([list[374].colorName, list[375].colorName]).toEqual(['铅灰', '中灰']);
    // Names must be unique because lookup goes by name. Codes need not be: 铅灰 and 中灰 are both
    // BBB5AC.
    expect(new Set(list.map((c) => c.colorName)).size).toBe(526);
    for (const c of list) expect(c.colorCode).toMatch(/^[0-9A-F]{6}$/);
    expect(Object.isFrozen(list) && Object.isFrozen(list[0])).toBe(true);
  });

  // Names are matched character for character, so a leading or trailing space misses just like an
  // unknown name. A miss gives the value of 雪白 instead of throwing.
  it.each([
    ['暗玉紫', 0xff5c2223, '5C2223'],
    ['貂紫', 0xff5d3131, '5D3131'],
    ['铅灰', 0xffbbb5ac, 'BBB5AC'],
    ['中灰', 0xffbbb5ac, 'BBB5AC'],
    ['雪白', 0xfffffef9, 'FFFEF9'],
    ['不存在的颜色', 0xfffffef9, 'FFFEF9'],
    [' 暗玉紫', 0xfffffef9, 'FFFEF9'],
    ['暗玉紫 ', 0xfffffef9, 'FFFEF9'],
  ])('looks up %s exactly', (name, value, code) => {
    expect(ColorWarehouse.getColorByName(name).value).toBe(value);
    expect(ColorWarehouse.getColorCodeByName(name)).toBe(code);
  });
});

describe('HexColor', () => {
  // Each "#" is dropped wherever it stands, and six remaining digits get FF as alpha: "#E#EA2A4"
  // becomes EEA2A4, then FFEEA2A4. Other lengths are read as they are, so "FFF" is 00000FFF, with
  // alpha 0.
  it.each([
    ['5C2223', 0xff5c2223],
    ['#5c2223', 0xff5c2223],
    ['#ffffff', 0xffffffff],
    ['00000000', 0x00000000],
    ['80FFFFFF', 0x80ffffff],
    ['FFF', 0x00000fff],
    ['#E#EA2A4', 0xffeea2a4],
    ['1FF5C2223', 0xff5c2223], // longer texts keep their low 32 bits
  ])('%s gives %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  // The whole text has to be hexadecimal. A bare parseInt would not do, since it stops at the
  // first bad character and would read "5C222G" as 5C222.
  it.each(['', '#', 'GG0000', '5C222G', '12 345', '-12345'])('"%s" fails with a format error', (text) => {
    expect(() => new HexColor(text)).toThrow(FormatException);
  });

  it('renders opacity for CSS', () => {
    // Alpha is held as one byte: 0.5 × 255 = 127.5 is rounded to 128, and 128 / 255 prints as
    // 0.502 rather than 0.5.
    expect(new HexColor('ED5A65').withOpacity(0.5).toCss()).toBe('rgba(237, 90, 101, 0.502)');
  });
});

describe('AppTheme', () => {
  it.each([
    ['background', '米色', AppTheme.background, 'rgba(249, 233, 205, 1)'],
    ['darkerText', '水牛灰', AppTheme.darkerText, 'rgba(47, 47, 53, 1)'],
    ['lightText', '鲸鱼灰', AppTheme.lightText, 'rgba(71, 81, 100, 1)'],
  ])('%s is the catalogue colour %s, opaque', (_key, name, color, css) => {
    // Read back by code, so a name missing from the catalogue (which falls back to 雪白) fails here.
    const entry = ColorWarehouse.colorList.find((c) => new HexColor(c.colorCode).value === color.value);
    expect(entry?.colorName).toBe(name);
    expect(color.toCss()).toBe(css);
  });

  it.each([
    ['zhongHong', 'rgba(219, 77, 109, 1)', AppTheme.zhongHong],
    ['suFang', 'rgba(142, 53, 74, 1)', AppTheme.suFang],
    ['tao', 'rgba(245, 150, 170, 1)', AppTheme.tao],
  ])('%s, given as hex text, reaches CSS as %s', (_key, css, color) => {
    expect(color.toCss()).toBe(css);
  });

  const darker = 'rgba(47, 47, 53, 1)';
  const light = 'rgba(71, 81, 100, 1)';
  // Only display1 sets a line height of its own: 0.9 × 36 = 32.4px.
  it.each([
    ['display1', AppTheme.textTheme.display1, darker, 36, 700, 0.4, '32.4px'],
    ['headline', AppTheme.textTheme.headline, darker, 24, 700, 0.27, 'normal'],
    ['title', AppTheme.textTheme.title, darker, 16, 700, 0.18, 'normal'],
    ['caption', AppTheme.textTheme.caption, light, 12, 400, 0.2, 'normal'],
    ['subtitle', AppTheme.textTheme.subtitle, '#253840', 14, 400, -0.04, 'normal'],
    ['emphasised body', AppTheme.textTheme.body2, '#253840', 16, 400, -0.05, 'normal'],
    ['body', AppTheme.textTheme.body1, '#253840', 14, 400, 0.2, 'normal'],
  ])(
    '%s: Roboto in its colour, size, weight, spacing and line height',
    (_, style, color, fontSize, fontWeight, letterSpacing, lineHeight) => {
      expect(style).toMatchObject({ color, fontSize, fontWeight, letterSpacing, lineHeight });
      expect(String(style.fontFamily)).toMatch(/^Roboto,/);
    },
  );

  it('shares one unchanging object per member and tiles the texture unscaled from the centre', () => {
    expect(AppTheme.display1).toBe(AppTheme.textTheme.display1);
    // Reading the member twice catches a getter that builds a new object on each access, which
    // toEqual alone would let through.
    expect(AppTheme.backgroundDecoration).toBe(AppTheme.backgroundDecoration);
    expect(Object.isFrozen(AppTheme.title)).toBe(true);
    expect(AppTheme.backgroundDecoration).toEqual({
      backgroundColor: 'rgba(249, 233, 205, 1)',
      backgroundImage: 'url("assets/images/texture.png")',
      backgroundRepeat: 'repeat',
      backgroundPosition: 'center center',
      backgroundSize: 'auto',
    });
  });
});
