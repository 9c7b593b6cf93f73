/*
 * Maps each route path to a function that builds its page, for the navigator to call when that
 * page is opened. The table is kept at module level, so repeated calls return the same object.
 * Only the wheel page and the template page receive the caller's arguments; the others get an
 * empty object.
 */
import { RouteNames } from '../app_base';
import { HomePage } from '../pages/home/home_page';
import { AgreementView } from '../pages/home/sidebar/agreement_view';
import { PrivacyView } from '../pages/home/sidebar/privacy_view';
import { RandomPage } from '../pages/random/random_page';
import { RollDicePage } from '../pages/rolldice/roll_dice_page';
import { WheelPage } from '../pages/wheel/wheel_page';
import { WheelTemplateListPage } from '../pages/wheel/wheel_template_list_page';
import { WheelTemplatePage } from '../pages/wheel/wheel_template_page';
import type { PageBuilder } from '../platform/navigator';

let table: Readonly<Record<string, PageBuilder>> | undefined;

/** The route table, built once on first use. Each push makes a new page. */
export function routes(): Readonly<Record<string, PageBuilder>> {
  // A path added to RouteNames needs its own entry here; the string-keyed type does not make the
  // compiler report a missing one.
  table ??= {
    [RouteNames.home]: () => <HomePage args={{}} />,
    [RouteNames.wheel]: (args) => <WheelPage args={args} />,
    // This page takes no argument; one that is given is dropped.
    [RouteNames.wheelTemplateList]: () => <WheelTemplateListPage args={{}} />,
    [RouteNames.wheelTemplate]: (args) => <WheelTemplatePage args={args} />,
    [RouteNames.random]: () => <RandomPage args={{}} />,
    [RouteNames.rollDice]: () => <RollDicePage args={{}} />,
    [RouteNames.agreement]: () => <AgreementView args={{}} />,
    [RouteNames.privacy]: () => <PrivacyView args={{}} />,
  };
  return table;
}
