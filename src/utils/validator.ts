import type { Validator } from '../core/class/field';
import { tl } from '../core/extension/string_extension';

/**
 * The required-field validator. A text of only blanks counts as empty: inputs hand on their
 * text trimmed, so it would otherwise be saved as an empty value.
 */
export function ivalidator(): Validator {
  return (text) => (text == null || text.trim().length === 0 ? tl('canot_empty') : undefined);
}
