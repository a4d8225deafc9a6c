import { useState } from 'react';
import { getDate } from '../base/time';
import type { Field } from '../core/class/field';
import { popWidget } from '../utils/nav';
import { showIdialog } from './dialog/show_idialog';
import { FormInput } from './form_input';

/**
 * Opens the date picker on the descriptor's date and, when a date is confirmed, writes it as
 * "yyyy-MM-dd" and reports it. A dismissed picker changes nothing.
 */
export async function pickDate(field: Field): Promise<void> {
  // The calendar is loaded on the first pick, not with the form.
  const { DatePickerDialog, initialPickDate, pickRange } = await import('./date_picker');
  const range = pickRange();
  const initialDate = initialPickDate(field.controller?.text, range);
  const picked = await showIdialog({
    dialog: (
      <DatePickerDialog
        initialDate={initialDate}
        firstDate={range.first}
        lastDate={range.last}
        onDone={(date) => popWidget(date)}
      />
    ),
  });
  if (!(picked instanceof Date)) return;
  const text = getDate(picked);
  if (field.controller) field.controller.text = text;
  field.onChanged?.((field.controller?.text ?? text).trim());
}

export interface PickDateInputProps {
  /** The descriptor of a date; it should have a controller. */
  field: Field;
}

/** A read-only date input; a tap opens the date picker. */
export function PickDateInput({ field }: PickDateInputProps) {
  // Runs once, when the input is first built: the descriptor keeps its picker afterwards.
  useState(() => {
    const { controller, initialValue } = field;
    if (controller && controller.text === '' && initialValue != null) {
      controller.text = String(initialValue);
    }
    field.onTap = () => void pickDate(field);
    return true;
  });
  return <FormInput field={field} />;
}
