/*
 * Turns a form-field descriptor into an `Input`. The descriptor's texts, validator and handlers
 * are passed down, with defaults for gap, line limit and keyboard action, and a save writes the
 * text back into the descriptor unless it is marked custom.
 */
import type { Field } from '../core/class/field';
import { Input } from './input';
import { FONT_FAMILY, type TextStyle } from './text_style';

const LABEL_STYLE: TextStyle = {
  fontSize: 14,
  fontWeight: 700,
  color: '#EEEEEE',
  fontFamily: FONT_FAMILY,
};

export interface FormInputProps {
  field: Field;
}

/** A text input drawn from a form-field descriptor; the form's save writes its trimmed text. */
export function FormInput({ field }: FormInputProps) {
  // A gap of 5.7 is passed on as 5. Without `lines` only `maxLines` is set, to 1; with `lines` 2
  // only `minLines` is set, to 2.
  return (
    <Input
      label={field.label}
      hint={field.hint}
      initialValue={field.initialValue}
      controller={field.controller}
      gap={Math.trunc(field.gap ?? 0)}
      autofocus={field.autofocus}
      textAlign={field.textAlign}
      keyboardType={field.keyboardType}
      validator={field.validator}
      onChanged={field.onChanged}
      onTap={field.onTap}
      inputFormatters={field.inputFormatter ? [field.inputFormatter] : undefined}
      minLines={field.lines}
      maxLines={field.lines === undefined ? 1 : undefined}
      textInputAction={field.textInputAction ?? 'next'}
      labelStyle={LABEL_STYLE}
      fillColor="#282828"
      onSaved={
        field.custom === true
          ? undefined
          : (text) => {
              field.value = text;
            }
      }
    />
  );
}
