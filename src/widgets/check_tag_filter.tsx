import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { AddInputTag } from './add_input_tag';
import { CheckTag } from './check_tag';
import './check_tag_filter.css';
import {
  type ChipItem,
  type ChipLimits,
  type ChipReport,
  getItems,
  itemsForNewOptions,
  optionsChanged,
  reportOf,
  tapItem,
  withSelected,
} from './check_tag_items';
import { Tap } from './tap';

export interface CheckTagFilterProps {
  /** All maps with "key" and "text" (a translation key), or all plain values. */
  options: readonly unknown[];
  /** Told every change: the chosen item or null with a maximum of 1, else the chosen list or null. */
  onChange?: (report: ChipReport) => void;
  padding?: CSSProperties['padding'];
  max?: number;
  min?: number;
  /** Background of the chips not chosen. */
  chipColor?: string;
  /** With it, an add chip ends the group and each typed text is handed to it. */
  onAddNewTag?: (text: string) => void;
  /** The key, or the keys, chosen at start. */
  selected?: unknown;
  /** The add chip's accessible name: a translation key or a ready text. */
  addTagLabel?: string;
}

const CHIP_PADDING = '6px 15px';

/** A group of chips over an option list, with a least and a most number of chosen chips. */
export function CheckTagFilter(props: CheckTagFilterProps) {
  const { options, padding, chipColor, onAddNewTag, addTagLabel } = props;
  // The limits are the ones given at start.
  const [limits] = useState<ChipLimits>(() => ({ max: props.max, min: props.min }));
  const [items, setItems] = useState(() => withSelected(getItems(options), props.selected));
  const current = useRef(items);
  current.current = items;
  const latest = useRef(props);
  latest.current = props;

  const apply = (next: ChipItem[]) => {
    current.current = next;
    setItems(next);
  };

  const tap = (index: number) => {
    const next = tapItem(current.current, index, limits);
    // A refused tap is silent: nothing changes and nothing is reported.
    if (!next) return;
    apply(next);
    latest.current.onChange?.(reportOf(next, limits.max));
  };

  // The parent may hand a list that changed in place, so every render compares the chips with it.
  useLayoutEffect(() => {
    if (!optionsChanged(current.current, options)) return;
    const { items: next, report } = itemsForNewOptions(current.current, options, limits);
    apply(next);
    if (report !== undefined) latest.current.onChange?.(report);
  });

  const afterAddNewTag = (text: string) => latest.current.onAddNewTag?.(text);

  return (
    <div className="check-tag-filter" style={{ padding }}>
      <div className="check-tag-filter__wrap">
        {items.map((item, index) => (
          // Category and tag lists may hold the same name twice: chips are known by place.
          <Tap
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            onTap={() => tap(index)}
            a11yLabel={item.text}
            a11yPressed={item.checked === true}
          >
            <CheckTag
              checked={item.checked === true}
              padding={CHIP_PADDING}
              text={item.text}
              color={chipColor}
            />
          </Tap>
        ))}
        {onAddNewTag ? <AddInputTag onAdd={afterAddNewTag} a11yLabel={addTagLabel} /> : null}
      </div>
    </div>
  );
}
