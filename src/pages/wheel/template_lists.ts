import type { WheelItem } from '../../storage/db/entity/wheel_item';
import type { WheelTemplate } from '../../storage/db/entity/wheel_template';
import { WheelTemplateHelper, type TemplatesByType } from '../../storage/db/wheel_template_helper';
import { HandOff } from './hand_off';

/** What the template list shows: the user's templates and the default ones, each in stored order. */
export type TemplateLists = TemplatesByType;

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

/** Saves the template with its items and reads the lists afresh behind the writes, in the same transaction. */
export function saveAndGetWheelTemplateData(
  template: WheelTemplate,
  items: readonly WheelItem[],
): Promise<TemplateLists> {
  return WheelTemplateHelper.hp.saveAllThenSelectByType(template, items);
}

type ListsReceiver = (lists: TemplateLists) => void;

const receivers: ListsReceiver[] = [];

/**
 * An open list page takes the lists that a save in the editor above it has
 * read, so that it can be shown again in place of a new page. Returns the
 * function that ends it, for the page's closing.
 */
export function receiveTemplateLists(receiver: ListsReceiver): () => void {
  receivers.push(receiver);
  return () => {
    const at = receivers.indexOf(receiver);
    if (at >= 0) receivers.splice(at, 1);
  };
}

/** Gives the lists to the newest open list page; false when none is open. */
export function deliverTemplateLists(lists: TemplateLists): boolean {
  const receiver = receivers.at(-1);
  receiver?.(lists);
  return receiver !== undefined;
}

const handOff = new HandOff<TemplateLists>();

/**
 * The editor leaves the lists its save has read here when it has to open a
 * new list page (no list page lies under it), for that page to show at once.
 */
export function handOverTemplateLists(lists: TemplateLists): void {
  handOff.leave(lists);
}

/**
 * The lists left by a save, or null when the page has to load them itself.
 * Read while the page is built, and dropped by `dropTemplateLists` once the
 * page is on screen or was never opened.
 */
export function handedOverTemplateLists(): TemplateLists | null {
  return handOff.peek();
}

export function dropTemplateLists(): void {
  handOff.drop();
}
