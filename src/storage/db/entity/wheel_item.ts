import { HexColor } from '../../../model/colors';
import { readText, type ColumnMap } from './column_value';

/** Drawn for an item that has no colour code of its own. */
const DEFAULT_ITEM_COLOR = 'EEA2A4';

export interface WheelItemInit {
  label?: string | null;
  colorCode?: string | null;
}

/**
 * One sector of a wheel. Its own id and its template's id live only in the
 * table: the store makes them when it saves.
 */
export class WheelItem {
  label: string | null;
  colorCode: string | null;

  constructor({ label = null, colorCode = null }: WheelItemInit = {}) {
    this.label = label;
    this.colorCode = colorCode;
  }

  /** The colour of `colorCode`; an item without one (or with an empty one) is drawn in #EEA2A4. */
  get color(): HexColor {
    return new HexColor(this.colorCode || DEFAULT_ITEM_COLOR);
  }

  static fromMap(map: ColumnMap): WheelItem {
    // Checked so that a damaged row fails here, but not kept.
    readText(map, 'id', 'WheelItem');
    readText(map, 'parent_id', 'WheelItem');
    return new WheelItem({
      label: readText(map, 'label', 'WheelItem'),
      colorCode: readText(map, 'color_code', 'WheelItem'),
    });
  }
}
