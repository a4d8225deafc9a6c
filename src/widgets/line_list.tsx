import { Fragment, type ReactNode } from 'react';
import { cssColor } from '../core/app_theme';
import type { EdgeInsets } from './edge_insets';
import { Line } from './line';

const DIVIDER = cssColor(0x0affffff);

export interface LineListProps<T> {
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  dividerInsets?: EdgeInsets;
}

/** The items one under another, as tall as they are, with a faint divider between two. */
export function LineList<T>({ items, itemBuilder, dividerInsets }: LineListProps<T>) {
  return (
    <div>
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items carry no identity of their own
        <Fragment key={index}>
          {index > 0 && <Line insets={dividerInsets} color={DIVIDER} />}
          {itemBuilder(item)}
        </Fragment>
      ))}
    </div>
  );
}
