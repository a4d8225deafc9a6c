import { useReducer } from 'react';
import type { Field } from '../core/class/field';
import { CheckTagFilter } from './check_tag_filter';
import type { ChipReport } from './check_tag_items';
import './form_tags_field.css';
import { Itext } from './itext';
import { FONT_FAMILY, type TextStyle } from './text_style';

const LABEL_STYLE: TextStyle = {
  fontSize: 14,
  fontWeight: 500,
  color: '#EEEEEE',
  fontFamily: FONT_FAMILY,
};

export interface FormTagsFieldProps {
  /** Its label is the row's label; its value is the chosen option's key. */
  field: Field;
  /** Maps with "key" and "text", as the item states. */
  options: readonly unknown[];
}

/** A labelled row of chips of which exactly one is chosen once the user has chosen. */
export function FormTagsField({ field, options }: FormTagsFieldProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const onTap = (report: ChipReport) => {
    // With a minimum and a maximum of 1 the row always reports one item.
    if (report === null || Array.isArray(report)) return;
    field.value = report.key;
    field.onChanged?.(report.key);
    rebuild();
  };
  return (
    <div className="form-tags-field" style={{ marginBottom: field.gap ?? 0 }}>
      <Itext text={field.label} style={LABEL_STYLE} />
      <CheckTagFilter
        options={options}
        max={1}
        min={1}
        chipColor="#242424"
        selected={field.value}
        onChange={onTap}
      />
    </div>
  );
}
