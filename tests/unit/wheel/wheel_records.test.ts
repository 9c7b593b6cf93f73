/*
 * Checks the editor's two ends: turning whatever argument it was opened with into a WheelTemplate,
 * and telling whether its name and rows differ from the stored ones. Arguments may be a record, a
 * plain object in either naming style, or nothing, and unusable fields fall back to null or to
 * template type 1.
 */
import { describe, expect, it } from 'vitest';
import { WheelTemplate } from '../../../src/storage/db/entity/wheel_template';
import { hasUnsavedEdits, newWheelItem, templateFromArg } from '../../../src/pages/wheel/wheel_records';

describe('the template handed to the editor', () => {
  it('is the record itself when a record is given', () => {
    const t = new WheelTemplate({ id: 'a', label: '约吗', templateType: 0 });
    // toBe demands the same object, so edits to the template reach the record the caller holds.
    expect(templateFromArg(t)).toBe(t);
  });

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
    // Only these three fields are compared, so other fields of the record may change without
    // breaking the cases.
    expect({ id: t.id, label: t.label, templateType: t.templateType }).toEqual(expected);
  });

  it('adds rows as items with an empty label and no colour code', () => {
    const item = newWheelItem();
    expect([item.label, item.colorCode]).toEqual(['', null]);
  });
});

describe('unsaved edits in the editor', () => {
  // The cases share these two items, since a row is compared by its item as well as its text. The
  // swapped case keeps both texts in place and still counts as an edit.
  const a = newWheelItem();
  const b = newWheelItem();
  const stored = [
    { wheelItem: a, text: '火锅' },
    { wheelItem: b, text: '面' },
  ];

  it.each([
    ['nothing changed', '午饭', stored, false],
    [
      'a row retyped and typed back',
      '午饭',
      [
        { wheelItem: a, text: '火锅' },
        { wheelItem: b, text: '面' },
      ],
      false,
    ],
    ['the name changed', '晚饭', stored, true],
    [
      'a row retyped',
      '午饭',
      [
        { wheelItem: a, text: '火锅' },
        { wheelItem: b, text: '粉' },
      ],
      true,
    ],
    ['a row added, even empty', '午饭', [...stored, { wheelItem: newWheelItem(), text: '' }], true],
    ['a row deleted', '午饭', [stored[0]], true],
    [
      'two rows swapped for others of the same texts',
      '午饭',
      [
        { wheelItem: b, text: '火锅' },
        { wheelItem: a, text: '面' },
      ],
      true,
    ],
  ])('%s: %s', (_name, label, rows, expected) => {
    // The stored name is '午饭' in each case, so a case that passes another label tests the name
    // alone.
    expect(hasUnsavedEdits('午饭', stored, label, rows)).toBe(expected);
  });

  it('a new template with no name and no rows has none', () => {
    expect(hasUnsavedEdits('', [], '', [])).toBe(false);
  });
});
