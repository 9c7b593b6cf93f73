/*
 * Holds the random-number form's settings as state and hands a copy to the page after mounting and
 * after each change. An edit passes through filterEdit, and only a text that differs from the
 * current value goes through onText into the settings, which come back down as the field's value.
 * The number fields stay texts, so an empty field is a normal state that the receiver has to
 * judge.
 */
import { IonToggle } from '@ionic/react';
import { memo, useEffect, useRef, useState, type CSSProperties, type FormEvent, type ReactElement } from 'react';
import { AppTheme } from '../../app_theme';
import { ColorWarehouse } from '../../model/colors';
import { digitsOnly, FIELD_MAX_LENGTH, filterEdit } from './input_filters';
import { DEFAULT_SETTINGS, type RandomSettings } from './random_settings';

type FieldKey = keyof typeof FIELD_MAX_LENGTH;

interface NumberFieldProps {
  value: string;
  maxLength: number;
  label: string;
  onText: (text: string) => void;
}

/** A one-line digits field; every edit, typed or pasted, goes through the field filters. */
function NumberField({ value, maxLength, label, onText }: NumberFieldProps): ReactElement {
  const apply = (el: HTMLInputElement) => {
    const typed = el.value;
    const next = filterEdit(value, typed, maxLength);
    // When the filters changed nothing, the element is left alone and the browser's own caret
    // stands.
    if (next !== typed) {
      // Keep the caret where the user was: after the kept digits, or where it was before a refused edit.
      const caret = el.selectionStart ?? typed.length;
      // First case, a refused edit: with "35" in a field of two, typing 1 after the 3 gives "315"
      // with the caret at 2, and 2 - (3 - 2) puts it back at 1. Otherwise the digits left of the
      // caret are counted, capped at the new length.
      const at =
        next === value && typed !== value
          ? Math.max(0, caret - (typed.length - value.length))
          : Math.min(next.length, digitsOnly(typed.slice(0, caret)).length);
      // The value must be set before the selection, because assigning a new value moves the caret.
      el.value = next;
      el.setSelectionRange(at, at);
    }
    if (next !== value) onText(next);
  };
  const onInput = (e: FormEvent<HTMLInputElement>) => {
    // An input method's text is filtered once it has been committed.
    if ((e.nativeEvent as InputEvent).isComposing) return;
    apply(e.currentTarget);
  };
  return (
    <input
      className="random-field"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label}
      value={value}
      onChange={onInput}
      onCompositionEnd={(e) => apply(e.currentTarget)}
    />
  );
}

export interface RandomFormViewProps {
  /** Gets all four settings at first build and after every change. */
  onChange?: (settings: RandomSettings) => void;
}

/** Range, count and the repeat switch; a new result on the page does not render it again. */
export const RandomFormView = memo(function RandomFormView({ onChange }: RandomFormViewProps): ReactElement {
  const [settings, setSettings] = useState<RandomSettings>(() => ({ ...DEFAULT_SETTINGS }));
  // The ref lets the effect below call the newest onChange without depending on it, so a new
  // callback alone triggers no report.
  const report = useRef(onChange);
  report.current = onChange;

  useEffect(() => {
    report.current?.({ ...settings });
  }, [settings]);

  // The updater merges into the latest state, so changes made close together do not overwrite each
  // other.
  const field = (key: FieldKey, label: string) => (
    <div className="random-form-cell">
      <NumberField
        value={settings[key]}
        maxLength={FIELD_MAX_LENGTH[key]}
        label={label}
        onText={(text) => setSettings((s) => ({ ...s, [key]: text }))}
      />
    </div>
  );

  return (
    <div className="random-form" style={formColors()}>
      <div className="random-form-row">
        <span className="random-form-label" style={AppTheme.title}>
          随机数范围：
        </span>
        {field('rangeStart', '随机数范围起点')}
        <span className="random-separator">~</span>
        {field('rangeEnd', '随机数范围终点')}
      </div>
      <div className="random-form-row">
        <span className="random-form-label">随机数个数：</span>
        {field('cnt', '随机数个数')}
        <span className="random-form-label">允许重复：</span>
        <div className="random-form-cell">
          <IonToggle
            className="random-toggle"
            aria-label="允许重复"
            checked={settings.repeatable}
            onIonChange={(e) => setSettings((s) => ({ ...s, repeatable: e.detail.checked }))}
          />
        </div>
      </div>
    </div>
  );
});

let colorVars: CSSProperties | undefined;

/**
 * Built on the first render and then shared, so each render passes the same style object.
 */
function formColors(): CSSProperties {
  if (!colorVars) {
    const line = ColorWarehouse.getColorByName('沙鱼灰');
    colorVars = {
      '--field-line': line.withOpacity(0.3).toCss(),
      '--field-line-focused': line.toCss(),
      '--toggle-on': ColorWarehouse.getColorByName('景泰蓝').toCss(),
    } as CSSProperties;
  }
  return colorVars;
}
