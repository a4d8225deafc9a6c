import { observer } from 'mobx-react-lite';
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Validator } from '../core/class/field';
import { tl } from '../core/extension/string_extension';
import { S } from '../core/store';
import type { FocusNode } from './focus_node';
import { FormScopeContext } from './form_scope';
import './input.css';
import { applyFormatters, type InputFormatter } from '../core/class/input_formatter';
import {
  decimalPoint,
  enterKeyHintOf,
  inputModeOf,
  isNumberKeyboard,
  type KeyboardType,
  type TextAlign,
  type TextInputAction,
} from '../core/class/input_kinds';
import { TextController } from '../core/class/text_controller';
import { Itext } from './itext';
import { FONT_FAMILY, mergeStyles, type TextStyle } from './text_style';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface InputProps {
  /** Told the trimmed text after every edit. */
  onChanged?: (text: string) => void;
  /** Translation key of the hint. */
  hint?: string;
  /** Starting text (its text form); used only without a controller. */
  initialValue?: unknown;
  keyboardType?: KeyboardType;
  radius?: number;
  focusNode?: FocusNode;
  autofocus?: boolean;
  textAlign?: TextAlign;
  inputFormatters?: readonly InputFormatter[];
  /** Space below the box. */
  gap?: number;
  /** Translation key drawn inside the box before the text. */
  label?: string;
  /** The accessible name of an input without a label: a translation key or a ready text. */
  a11yLabel?: string;
  /** Told the trimmed text when the enclosing form saves. */
  onSaved?: (text: string) => void;
  validator?: Validator;
  style?: TextStyle;
  labelStyle?: TextStyle;
  /** Told the trimmed text when the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  contentPadding?: CSSProperties['padding'];
  /** Makes the input read-only; a tap runs it. */
  onTap?: () => void;
  controller?: TextController;
  fillColor?: string;
  minLines?: number;
  /** Most lines; equal to the least when absent; with both absent the input grows freely. */
  maxLines?: number;
  textInputAction?: TextInputAction;
  /** Accepted for callers that size the cursor; a browser draws its caret at the line height. */
  cursorHeight?: number;
  constraints?: BoxConstraints;
  /** The box is as wide as its text (within the constraints) instead of filling its row. */
  widthFollowsText?: boolean;
}

export interface LineLimits {
  min: number;
  max: number;
  singleLine: boolean;
}

/** Least and most lines of an input; with neither given it has no upper limit. */
export function lineLimits(minLines?: number, maxLines?: number): LineLimits {
  const min = Math.max(1, minLines ?? 1);
  const max = maxLines ?? minLines ?? Number.POSITIVE_INFINITY;
  return { min, max: Math.max(min, max), singleLine: min === 1 && max === 1 };
}

export const DEFAULT_LABEL_STYLE: TextStyle = {
  fontSize: 14,
  fontWeight: 500,
  color: '#EEEEEE',
  fontFamily: FONT_FAMILY,
};

const DEFAULT_PADDING = '13.5px 15px';

const cssLength = (value: string | number) => (typeof value === 'number' ? `${value}px` : value);

const FIELD_SELECTOR =
  'input:not([readonly]):not([disabled]), textarea:not([readonly]):not([disabled])';

/** Moves the focus to the next editable field after this one, or closes the keyboard. */
function focusNextField(field: HTMLElement): void {
  const scope = field.closest('form') ?? field.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLElement>(FIELD_SELECTOR)];
  const next = fields[fields.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}

/** Grows a text area line by line between its least and most number of lines. */
function fitLines(area: HTMLTextAreaElement, minLines: number, maxLines: number): void {
  const style = getComputedStyle(area);
  const lineHeight = Number.parseFloat(style.lineHeight);
  if (!Number.isFinite(lineHeight) || lineHeight <= 0) return;
  const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
  area.style.height = 'auto';
  const lines = Math.round((area.scrollHeight - padding) / lineHeight);
  const shown = Math.min(Math.max(lines, minLines), maxLines);
  area.style.height = `${shown * lineHeight + padding}px`;
  area.style.overflowY = lines > maxLines ? 'auto' : 'hidden';
}

/** The app's text input: filled, rounded, borderless; its handlers get the trimmed text. */
export const Input = observer(function Input(props: InputProps) {
  void S.i.appLang;
  const [ownController] = useState(
    () => new TextController(props.initialValue == null ? '' : String(props.initialValue)),
  );
  const controller = props.controller ?? ownController;
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  const [error, setError] = useState<string | undefined>();
  const latest = useRef(props);
  latest.current = props;
  const fieldRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const errorId = useId();
  const limits = lineLimits(props.minLines, props.maxLines);
  const readOnly = props.onTap !== undefined;
  // A multi-line field with the plain keyboard breaks lines; any other field submits.
  const defaultAction: TextInputAction =
    !limits.singleLine && props.keyboardType === undefined ? 'newline' : 'done';

  const scope = useContext(FormScopeContext);
  useEffect(() => {
    if (!scope) return;
    return scope.register({
      validate() {
        const message = latest.current.validator?.(controller.text) || undefined;
        setError(message);
        return message === undefined;
      },
      save() {
        latest.current.onSaved?.(controller.text.trim());
      },
    });
  }, [scope, controller]);

  const { min: minLines, max: maxLines } = limits;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the area's height follows its text
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field instanceof HTMLTextAreaElement) fitLines(field, minLines, maxLines);
  }, [text, minLines, maxLines]);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const { keyboardType, inputFormatters, validator, onChanged } = latest.current;
    const typed = isNumberKeyboard(keyboardType)
      ? decimalPoint(event.target.value)
      : event.target.value;
    const previous = controller.text;
    const next = applyFormatters(inputFormatters, typed, previous);
    // A refused edit leaves the text as it was; React puts the field back to it.
    if (next === previous) return;
    controller.text = next;
    if (validator) setError(validator(next) || undefined);
    onChanged?.(next.trim());
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const action = props.textInputAction ?? defaultAction;
    if (action === 'newline' && !limits.singleLine) return;
    event.preventDefault();
    const field = event.currentTarget;
    latest.current.onSubmitted?.(controller.text.trim());
    if (action === 'next') focusNextField(field);
    else field.blur();
  };

  const fieldProps = {
    ref: (element: HTMLInputElement | HTMLTextAreaElement | null) => {
      fieldRef.current = element;
      props.focusNode?.attach(element);
    },
    className: `input__field${readOnly ? ' input__field--read-only' : ''}`,
    value: text,
    placeholder: props.hint ? tl(props.hint) : undefined,
    'aria-label': props.label ? tl(props.label) : props.a11yLabel ? tl(props.a11yLabel) : undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    readOnly,
    inputMode: readOnly ? ('none' as const) : inputModeOf(props.keyboardType),
    enterKeyHint: enterKeyHintOf(props.textInputAction ?? defaultAction),
    autoFocus: props.autofocus,
    style: { textAlign: props.textAlign },
    onChange: change,
    onKeyDown: keyDown,
    onClick: props.onTap ? () => latest.current.onTap?.() : undefined,
    onFocus: () => props.focusNode?.setFocused(true),
    onBlur: () => props.focusNode?.setFocused(false),
  };

  const { constraints } = props;
  const grows = props.widthFollowsText === true;
  return (
    <div
      className="input"
      style={{
        marginBottom: props.gap ?? 0,
        display: grows ? 'inline-block' : undefined,
        minWidth: constraints?.minWidth,
        maxWidth: constraints?.maxWidth,
      }}
    >
      <div
        className="input__box"
        style={{
          borderRadius: props.radius ?? 10,
          background: props.fillColor ?? 'var(--input-fill, #282828)',
          minHeight: constraints?.minHeight,
          maxHeight: constraints?.maxHeight,
        }}
      >
        {props.label ? (
          <span className="input__label">
            <Itext text={props.label} style={mergeStyles(DEFAULT_LABEL_STYLE, props.labelStyle)} />
          </span>
        ) : null}
        <div
          className={`input__fit${grows ? ' input__fit--grow' : ''}`}
          data-text={grows ? text || (props.hint ? tl(props.hint) : ' ') : undefined}
          style={mergeStyles(
            { '--input-padding': cssLength(props.contentPadding ?? DEFAULT_PADDING) } as TextStyle,
            props.style,
          )}
        >
          {limits.singleLine ? (
            <input type="text" {...fieldProps} />
          ) : (
            <textarea rows={limits.min} {...fieldProps} />
          )}
        </div>
      </div>
      {error ? (
        <div id={errorId} className="input__error">
          {error}
        </div>
      ) : null}
    </div>
  );
});
