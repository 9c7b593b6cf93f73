import type { WheelTemplate } from '../../storage/db/entity/wheel_template';
import { WheelTemplateHelper } from '../../storage/db/wheel_template_helper';

/** What the template list shows: the user's templates and the default ones, each in stored order. */
export interface TemplateLists {
  cus: WheelTemplate[];
  def: WheelTemplate[];
}

/**
 * Custom templates first, then the defaults. Both reads are asked for at once:
 * the database answers them one after the other, in that order, and after
 * anything asked for before them, in a single trip to the worker.
 */
export async function getWheelTemplateData(): Promise<TemplateLists> {
  const [cus, def] = await Promise.all([
    WheelTemplateHelper.hp.selectCusTemp(),
    WheelTemplateHelper.hp.selectDefaultTemp(),
  ]);
  return { cus, def };
}

let handedOver: TemplateLists | null = null;

/**
 * The editor reads the lists right behind its save, in the save's own trip to
 * the worker, and leaves them here for the list page that the save opens next.
 */
export function handOverTemplateLists(lists: TemplateLists): void {
  handedOver = lists;
}

/**
 * The lists left by a save, or null when the page has to load them itself.
 * Read while the page is built (a build may be started over), and dropped by
 * `dropTemplateLists` once the page is on screen or was never opened.
 */
export function handedOverTemplateLists(): TemplateLists | null {
  return handedOver;
}

export function dropTemplateLists(): void {
  handedOver = null;
}
