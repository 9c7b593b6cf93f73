/*
 * Compares the custom properties in the global stylesheet's root block with the colours the code
 * holds, both ways: each expected name must carry its colour's CSS text, and no other --app- name
 * may be set there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../src/app_theme';
import { ColorWarehouse, type HexColor } from '../../../src/model/colors';

/** The custom properties the global stylesheet sets on the root, by name. */
function rootVariables(): Map<string, string> {
  const css = readFileSync(new URL('../../../src/global.css', import.meta.url), 'utf8');
  // The block ends at the first closing brace, so nothing nested may stand in it. Without a match
  // the map is empty and the tests fail on missing names.
  const root = /:root\s*{([^}]*)}/.exec(css)?.[1] ?? '';
  return new Map([...root.matchAll(/(--app-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

describe('the theme in the stylesheets', () => {
  const named = (name: string) => ColorWarehouse.getColorByName(name);
  // The colours are functions, so a failing lookup fails its own row and not the building of the
  // table.
  const expected: [string, () => HexColor][] = [
    ['--app-background', () => AppTheme.background],
    ['--app-darker-text', () => AppTheme.darkerText],
    ['--app-light-text', () => AppTheme.lightText],
    ['--app-zhong-hong', () => AppTheme.zhongHong],
    ['--app-su-fang', () => AppTheme.suFang],
    ['--app-tao', () => AppTheme.tao],
    ['--app-tao-half', () => AppTheme.tao.withOpacity(0.5)],
    ['--app-yan-hong', () => named('艳红')],
    ['--app-cong-lv', () => named('葱绿')],
    ['--app-jing-tai-lan', () => named('景泰蓝')],
    ['--app-sha-yu-hui', () => named('沙鱼灰')],
    ['--app-sha-yu-hui-muted', () => named('沙鱼灰').withOpacity(0.3)],
  ];

  it.each(expected)('%s is the colour the app draws with', (name, color) => {
    expect(rootVariables().get(name)).toBe(color().toCss());
  });

  it('sets no colour that the app does not know', () => {
    expect([...rootVariables().keys()].sort()).toEqual(expected.map(([name]) => name).sort());
  });
});
