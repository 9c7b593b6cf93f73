/*
 * Checks how the editor gets its template from whatever argument it is handed, and what a newly
 * added row contains. A real WheelTemplate passes through untouched, while anything else is read
 * field by field into a new one, with defaults for values that do not qualify.
 */
import { describe, expect, it } from 'vitest';
import { WheelTemplate } from '../../../src/storage/db/entity/wheel_template';
import { newWheelItem, templateFromArg } from '../../../src/pages/wheel/wheel_records';

describe('the template handed to the editor', () => {
  it('is the record itself when a record is given', () => {
    const t = new WheelTemplate({ id: 'a', label: '约吗', templateType: 0 });
    expect(templateFromArg(t)).toBe(t);
  });

  // Values are checked by kind and not converted: the string '0' falls back to type 1, while the
  // number 0 must stay 0, so a fallback on falsy values would break the first row. An empty id
  // becomes null.
  it.each([
    [
      'a plain copy of a default template',
      { id: 'a', label: '约吗', templateType: 0 },
      { id: 'a', label: '约吗', templateType: 0 },
    ],
    [
      'a plain copy in column names',
      { id: 'b', label: 'x', template_type: 1 },
      { id: 'b', label: 'x', templateType: 1 },
    ],
    ['an empty id', { id: '', label: 'y', templateType: 1 }, { id: null, label: 'y', templateType: 1 }],
    ['fields of the wrong kind', { id: 7, label: null, templateType: '0' }, { id: null, label: null, templateType: 1 }],
    ['no argument', undefined, { id: null, label: null, templateType: 1 }],
  ])('is rebuilt from %s', (_name, arg, expected) => {
    const t = templateFromArg(arg);
    expect(t).toBeInstanceOf(WheelTemplate);
    expect({ id: t.id, label: t.label, templateType: t.templateType }).toEqual(expected);
  });

  it('adds rows as items with an empty label and no colour code', () => {
    const item = newWheelItem();
    expect([item.label, item.colorCode]).toEqual(['', null]);
  });
});
