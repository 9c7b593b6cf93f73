import type { WheelItem } from './wheel_item';
import type { WheelTemplate } from './wheel_template';

/** A default template with its items, in order: the unit of seeding. */
export class WheelData {
  constructor(
    readonly template: WheelTemplate,
    readonly items: WheelItem[],
  ) {}
}
