import type { WheelItem } from '../../storage/db/entity/wheel_item';
import type { WheelTemplate } from '../../storage/db/entity/wheel_template';
import { WheelItemHelper } from '../../storage/db/wheel_item_helper';
import { WheelTemplateHelper } from '../../storage/db/wheel_template_helper';
import { HandOff } from './hand_off';
import { prepareBoardLabels } from './wheel_labels';
import { boardSide } from './wheel_layout';
import { newWheelItem } from './wheel_records';

/** What the wheel page shows: a template and its items, at least one. */
export interface WheelPageData {
  template: WheelTemplate | null;
  items: WheelItem[];
}

/**
 * One template and its items; a wheel always has at least one sector. With an
 * id both reads are asked for at once, in one trip to the worker: the items of
 * a template that is not found are not used.
 */
export async function getWheelData(wheelTemplateId: string | undefined): Promise<WheelPageData> {
  const [template, stored] = wheelTemplateId
    ? await Promise.all([
        WheelTemplateHelper.hp.selectOne(wheelTemplateId),
        WheelItemHelper.hp.selectByParentId(wheelTemplateId),
      ])
    : await WheelTemplateHelper.hp
        .selectOne()
        .then(async (t) => [t, t ? await WheelItemHelper.hp.selectByParentId(t.id) : []] as const);
  const items = template ? [...stored] : [];
  if (items.length === 0) items.push(newWheelItem());
  return { template, items };
}

/** A load started ahead of the page that shows it; `data` is set once it has come. */
export interface WheelLoad {
  readonly wheelTemplateId: string;
  readonly promise: Promise<WheelPageData>;
  data: WheelPageData | null;
}

/**
 * `getWheelData`, and as soon as the data has come the board's labels are
 * fitted and their painting started, while the page that shows them renders.
 */
export async function loadWheel(wheelTemplateId: string | undefined): Promise<WheelPageData> {
  const data = await getWheelData(wheelTemplateId);
  prepareBoardLabels(data.items, boardSide(window.innerWidth));
  return data;
}

/** Starts loading a template for a wheel page about to open (from the press that will open it). */
export function startWheelLoad(wheelTemplateId: string): WheelLoad {
  const load: WheelLoad = { wheelTemplateId, promise: loadWheel(wheelTemplateId), data: null };
  load.promise.then(
    (data) => (load.data = data),
    () => undefined,
  );
  return load;
}

/** How long a tap in the list waits for the wheel's reads before it opens the wheel without them. */
const LOAD_WAIT_MS = 100;

const handOff = new HandOff<WheelLoad>();

/**
 * Leaves the load for the wheel page that is opened next. Reads about to come
 * are worth a moment: the page then opens with the wheel in it, its labels
 * already being painted, instead of with a spinner whose slide-in holds the
 * reads' answer back. True at once when the reads have come; false, leaving
 * nothing, when another tap waits already: that one opens the wheel, this one nothing.
 */
export function handOverWheelLoad(load: WheelLoad): true | Promise<boolean> {
  if (load.data) {
    handOff.leave(load);
    return true;
  }
  return handOff.leaveWithin(load, load.promise, LOAD_WAIT_MS);
}

/**
 * The load left for a wheel page of that template, or null when the page has
 * to load it itself. Read while the page is built, and dropped by
 * `dropWheelLoad` once the page is on screen or was never opened.
 */
export function handedOverWheelLoad(wheelTemplateId: string | undefined): WheelLoad | null {
  return handOff.peek((load) => load.wheelTemplateId === wheelTemplateId);
}

export function dropWheelLoad(): void {
  handOff.drop();
}
