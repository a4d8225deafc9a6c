import { useState } from 'react';
import { S } from '../core/store';
import type { SortConfig } from '../core/store_query';
import { CheckTag } from './check_tag';
import { Glyph } from './glyphs';
import { Itext } from './itext';
import './sort_order_box.css';
import { Tap } from './tap';
import { FONT_FAMILY, type TextStyle } from './text_style';

/** The sort keys in chip order. */
export const SORT_KEYS = ['sort_by_custom', 'price', 'avg_price', 'use_days', 'add_date'] as const;

const CUSTOM = 'sort_by_custom';

/** The sort to start from: the pair's key or the custom order, its flag or descending. */
export function initialSort(sortConfig: readonly unknown[] | null | undefined): SortConfig {
  const key = sortConfig?.[0];
  const desc = sortConfig?.[1];
  return [typeof key === 'string' ? key : CUSTOM, typeof desc === 'boolean' ? desc : true];
}

/** A tap on a sort chip: the chosen key turns its direction, another key starts descending. */
export function nextSort([key, desc]: SortConfig, tapped: string): SortConfig {
  return tapped === key ? [key, !desc] : [tapped, true];
}

/** What a sort chip tells beside its name: the chosen key's direction, as its arrow shows. */
function sortDirectionText(key: string, chosen: boolean, desc: boolean): string | undefined {
  if (!chosen || key === CUSTOM) return undefined;
  return desc ? '↓' : '↑';
}

const HEADING_STYLE: TextStyle = {
  fontSize: 14,
  fontWeight: 700,
  color: 'rgb(255 255 255 / 0.54)',
  fontFamily: FONT_FAMILY,
};

const CHOSEN_STYLE: TextStyle = {
  fontSize: 12,
  fontWeight: 600,
  color: '#202020',
  fontFamily: FONT_FAMILY,
};

export interface SortOrderBoxProps {
  /** The pair [sort key, descending] to start from. */
  sortConfig?: readonly unknown[] | null;
}

/** Chooses the list's sort key and direction and applies it to the store at once. */
export function SortOrderBox({ sortConfig }: SortOrderBoxProps) {
  const [[sortKey, desc], setSort] = useState(() => initialSort(sortConfig));
  const tagTap = (key: string) => {
    const next = nextSort([sortKey, desc], key);
    S.i.setSort(next);
    setSort(next);
  };
  return (
    <div className="sort-order-box">
      <div className="sort-order-box__heading">
        <Itext text="sort_by" style={HEADING_STYLE} />
      </div>
      <div className="sort-order-box__wrap">
        {SORT_KEYS.map((key) => {
          const chosen = key === sortKey;
          return (
            <Tap
              key={key}
              onTap={() => tagTap(key)}
              a11yLabel={key}
              a11yPressed={chosen}
              a11yDescription={sortDirectionText(key, chosen, desc)}
            >
              <CheckTag
                checked={chosen}
                padding="6px 15px"
                text={
                  chosen ? (
                    <span className="sort-order-box__chosen">
                      <Itext text={key} style={CHOSEN_STYLE} />
                      {key === CUSTOM ? null : (
                        <span className="sort-order-box__arrow" data-desc={desc}>
                          <Glyph name={desc ? 'arrowDown' : 'arrowUp'} size={28} color="#202020" />
                        </span>
                      )}
                    </span>
                  ) : (
                    key
                  )
                }
              />
            </Tap>
          );
        })}
      </div>
    </div>
  );
}
