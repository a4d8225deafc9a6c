import type { InputFormatter } from './input_formatter';
import type { KeyboardType, TextAlign, TextInputAction } from './input_kinds';
import type { TextController } from './text_controller';

export type Validator = (text: string | null | undefined) => string | null | undefined;

/** Every member of a descriptor, each optional. */
export interface FieldInit {
  /** Translation key drawn inside the input before the text, or the chip row's label. */
  label?: string;
  /** Translation key of the hint. */
  hint?: string;
  /** The entered result: written on save (text inputs) or on a choice (chip rows). */
  value?: unknown;
  /** Space below the input. */
  gap?: number;
  autofocus?: boolean;
  /** Drawn by the builder itself: never saved by a text input nor collected by the form. */
  custom?: boolean;
  validator?: Validator;
  keyboardType?: KeyboardType;
  /** Exactly this many lines; a single line when absent. */
  lines?: number;
  /** Makes the input read-only; a tap runs it. */
  onTap?: () => void;
  controller?: TextController;
  textInputAction?: TextInputAction;
  /** Starting text of an input without a controller. */
  initialValue?: unknown;
  textAlign?: TextAlign;
  inputFormatter?: InputFormatter;
  /** Told of every change of the input's value. */
  onChanged?: (value: unknown) => void;
}

/**
 * The descriptor of one input of a form: a plain, mutable record shared by reference between
 * the builder, the bound input and the form, which disposes its controller.
 */
export class Field implements FieldInit {
  label?: string;
  hint?: string;
  value?: unknown;
  gap?: number;
  autofocus?: boolean;
  custom?: boolean;
  validator?: Validator;
  keyboardType?: KeyboardType;
  lines?: number;
  onTap?: () => void;
  controller?: TextController;
  textInputAction?: TextInputAction;
  initialValue?: unknown;
  textAlign?: TextAlign;
  inputFormatter?: InputFormatter;
  onChanged?: (value: unknown) => void;

  constructor(init: FieldInit = {}) {
    Object.assign(this, init);
  }
}
