import type { HTMLAttributes } from 'react';

/**
 * The keyboard an input asks for. "number" is the digit pad (counts); "decimal" adds the
 * decimal separator (amounts); on both a typed comma is read as a point.
 */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** The keyboard's action key. "newline" breaks the line (the default of a multi-line input). */
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'newline';

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end';

type InputMode = HTMLAttributes<HTMLElement>['inputMode'];
type EnterKeyHint = HTMLAttributes<HTMLElement>['enterKeyHint'];

const INPUT_MODES: Record<KeyboardType, InputMode> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export function inputModeOf(keyboard: KeyboardType | undefined): InputMode {
  return keyboard ? INPUT_MODES[keyboard] : undefined;
}

export function isNumberKeyboard(keyboard: KeyboardType | undefined): boolean {
  return keyboard === 'number' || keyboard === 'decimal';
}

/** A phone set to a comma locale types "3,5" on the decimal pad; amounts are read with a point. */
export function decimalPoint(text: string): string {
  return text.replaceAll(',', '.');
}

export function enterKeyHintOf(action: TextInputAction): EnterKeyHint {
  return action === 'newline' ? 'enter' : action;
}
