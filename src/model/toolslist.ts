import { RouteNames } from '../app_base';
import { ColorWarehouse, type HexColor } from './colors';

/** One tool tile of the home screen. */
export class ToolsItem {
  /** Looked up in the colour catalogue when the item is made. */
  readonly color: HexColor;

  constructor(
    readonly routeName: string,
    readonly imagePath: string,
    readonly title: string,
    readonly description: string,
    colorName: string,
  ) {
    this.color = ColorWarehouse.getColorByName(colorName);
  }

  private static _toolsList: ReadonlyArray<ToolsItem> | undefined;

  /** The three tools in the order the home screen shows them, made on first use. */
  static get toolsList(): ReadonlyArray<ToolsItem> {
    ToolsItem._toolsList ??= [
      new ToolsItem(RouteNames.wheel, 'assets/images/wheel.png', '大转盘小决定', '去哪玩，吃什么，做个小决定', '艳红'),
      new ToolsItem(
        RouteNames.random,
        'assets/images/number.png',
        '数字人生',
        '抽到个幸运数字，或许人生从此改变',
        '睛蓝',
      ),
      new ToolsItem(RouteNames.rollDice, 'assets/images/zhong.png', '大话骰', 'ktv喝酒摇骰子', '葱绿'),
    ];
    return ToolsItem._toolsList;
  }
}

/** The tools a home-screen shortcut can open, by the name its address gives ("?tool=wheel"). */
const SHORTCUT_ROUTES: Readonly<Record<string, string>> = {
  wheel: RouteNames.wheel,
  random: RouteNames.random,
  dice: RouteNames.rollDice,
};

/** The route of the tool a shortcut names; null for no name or one that names no tool. */
export function shortcutRoute(name: string | null): string | null {
  return name !== null && Object.hasOwn(SHORTCUT_ROUTES, name) ? SHORTCUT_ROUTES[name] : null;
}
