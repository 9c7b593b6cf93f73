import { readRequiredInt, readText, type ColumnMap } from './column_value';

/** 0: seeded by the app; 1: made by the user. */
export type TemplateType = number;

export interface WheelTemplateInit {
  id?: string | null;
  label?: string | null;
  templateType?: TemplateType;
}

/** One wheel template; `id` stays empty until the template is first saved. */
export class WheelTemplate {
  id: string | null;
  label: string | null;
  templateType: TemplateType;

  constructor({ id = null, label = null, templateType = 1 }: WheelTemplateInit = {}) {
    this.id = id;
    this.label = label;
    this.templateType = templateType;
  }

  toMap(): { id: string | null; label: string | null; template_type: number } {
    return { id: this.id, label: this.label, template_type: this.templateType };
  }

  static fromMap(map: ColumnMap): WheelTemplate {
    return new WheelTemplate({
      id: readText(map, 'id', 'WheelTemplate'),
      label: readText(map, 'label', 'WheelTemplate'),
      templateType: readRequiredInt(map, 'template_type', 'WheelTemplate'),
    });
  }
}
