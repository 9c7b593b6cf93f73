import { WheelItem } from '../../storage/db/entity/wheel_item';
import { WheelTemplate } from '../../storage/db/entity/wheel_template';

/** A new, empty sector: no label and no colour code. */
export function newWheelItem(): WheelItem {
  return new WheelItem({ label: '', colorCode: null });
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * The template handed to the editor. The route argument may be a plain object
 * with the record's fields rather than the record, so it is rebuilt from them;
 * no argument means a new custom template.
 */
export function templateFromArg(value: unknown): WheelTemplate {
  if (value instanceof WheelTemplate) return value;
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    const type = o.templateType ?? o.template_type;
    return new WheelTemplate({
      id: textOrNull(o.id) || null,
      label: textOrNull(o.label),
      templateType: typeof type === 'number' && Number.isInteger(type) ? type : 1,
    });
  }
  return new WheelTemplate({ templateType: 1 });
}

/** A copy to hand to the store, so that a failed save leaves no id on the edited record. */
export function copyTemplate(t: WheelTemplate): WheelTemplate {
  return new WheelTemplate({ id: t.id, label: t.label, templateType: t.templateType });
}

/** One row of the editor: the item it edits and the text typed into it. */
export interface EditedRow {
  readonly wheelItem: WheelItem;
  readonly text: string;
}

/**
 * Whether the editor holds anything a save would write: a changed name, a row
 * added, removed or retyped. `stored` are the rows as loaded, in order.
 */
export function hasUnsavedEdits(
  storedLabel: string,
  stored: readonly EditedRow[],
  label: string,
  rows: readonly EditedRow[],
): boolean {
  if (label !== storedLabel || rows.length !== stored.length) return true;
  return rows.some((row, i) => row.wheelItem !== stored[i].wheelItem || row.text !== stored[i].text);
}
