import {
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { listPaste, type ListPaste } from './paste_list';
import { charCount, limitChars } from './text_limit';
import './wheel.css';
import './wheel_text_field.css';

export const FIELD_MAX_LENGTH = 200;

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface WheelTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  fontSize: number;
  /** Room between the underline box and the text. */
  padding: Insets;
  label?: string;
  hint?: string;
  ariaLabel?: string;
  inputRef?: Ref<HTMLInputElement>;
  onFocus?: () => void;
  /** Focus went somewhere that is not one of this page's fields (or nowhere). */
  onBlur?: (next: Element | null) => void;
  /** The keyboard's action key. */
  onSubmit?: () => void;
  /**
   * Takes a paste of several lines, which then changes nothing by itself; without
   * it, such a paste goes in as one line, as it always does in a one-line field.
   */
  onPasteList?: (paste: ListPaste) => void;
  /** The field's place in its form (wheel_template_page.css). */
  className?: string;
}

/**
 * A one-line field with an underline and a character counter: at most 200
 * characters, further input refused. With a label, the label sits in the field
 * while it is empty and unfocused, and floats above the text otherwise; the hint
 * shows only while the label floats over an empty field.
 */
export function WheelTextField(props: WheelTextFieldProps): ReactElement {
  const {
    value,
    onChange,
    fontSize,
    padding,
    label,
    hint,
    ariaLabel,
    inputRef,
    onFocus,
    onBlur,
    onSubmit,
    onPasteList,
    className,
  } = props;
  const [focused, setFocused] = useState(false);
  const floating = focused || value.length > 0;
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);
  /** The text as it was when the input method began composing, while it composes. */
  const composeFrom = useRef<string | null>(null);

  // A refused or cut edit puts the caret back where the kept text ends.
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    if (at !== null && input.current && document.activeElement === input.current)
      input.current.setSelectionRange(at, at);
  });

  const edit = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    // The limit waits for the input method to finish composing a character.
    if (composeFrom.current !== null || (e.nativeEvent as InputEvent).isComposing) {
      onChange(next);
      return;
    }
    const kept = limitChars(next, value, FIELD_MAX_LENGTH);
    if (kept !== next) {
      const end = e.target.selectionStart ?? next.length;
      caret.current = Math.max(0, Math.min(kept.length, end - (next.length - kept.length)));
    }
    onChange(kept);
  };
  const paste = (e: ClipboardEvent<HTMLInputElement>) => {
    if (!onPasteList || composeFrom.current !== null) return;
    const el = e.currentTarget;
    const start = el.selectionStart ?? value.length;
    const end = el.selectionEnd ?? start;
    const list = listPaste(value, start, end, e.clipboardData.getData('text/plain'), FIELD_MAX_LENGTH);
    if (!list) return;
    e.preventDefault();
    caret.current = list.caret;
    onPasteList(list);
  };
  const setInput = (el: HTMLInputElement | null) => {
    input.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) inputRef.current = el;
  };
  // The stylesheet lays the box and the label out from these; one object per
  // size, so a row drawn again for its text restyles nothing.
  const { top, right, bottom, left } = padding;
  const metrics = useMemo(
    () =>
      ({
        '--wheel-field-font-size': `${fontSize}px`,
        '--wheel-field-pad-top': `${top}px`,
        '--wheel-field-pad-right': `${right}px`,
        '--wheel-field-pad-bottom': `${bottom}px`,
        '--wheel-field-pad-left': `${left}px`,
      }) as CSSProperties,
    [fontSize, top, right, bottom, left],
  );
  const classes = ['wheel-text-field'];
  if (label) classes.push('wheel-text-field-labelled');
  if (focused) classes.push('wheel-text-field-focused');
  if (floating) classes.push('wheel-text-field-floating');
  if (className) classes.push(className);

  return (
    <div className={classes.join(' ')} style={metrics}>
      <div className="wheel-text-box">
        {label && (
          <span aria-hidden="true" className="wheel-text-label">
            {label}
          </span>
        )}
        <input
          ref={setInput}
          type="text"
          value={value}
          enterKeyHint="done"
          aria-label={ariaLabel ?? label}
          placeholder={!label || floating ? hint : undefined}
          onChange={edit}
          onPaste={paste}
          onCompositionStart={() => {
            composeFrom.current = value;
          }}
          onCompositionEnd={(e) => {
            const from = composeFrom.current ?? value;
            composeFrom.current = null;
            onChange(limitChars(e.currentTarget.value, from, FIELD_MAX_LENGTH));
          }}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e.relatedTarget instanceof Element ? e.relatedTarget : null);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onSubmit?.();
            }
          }}
          className="wheel-text-input"
        />
      </div>
      <div className="wheel-text-counter">
        {charCount(value)}/{FIELD_MAX_LENGTH}
      </div>
    </div>
  );
}
