import type { IconNames } from '../iconfont';
import { IlistTile } from './ilist_tile';
import { LineList } from './line_list';

/** One row of a menu card. */
export interface MenuRow {
  /** Translation key of the title. */
  title: string;
  /** Icon mode only. */
  icon?: IconNames | string;
  /** Icon mode only; 24 when absent. */
  size?: number;
  tap?: () => void;
  /** Translation key of a second line. */
  desc?: string;
  /** Icon mode only: no chevron at the end. */
  noTrailing?: boolean;
}

export interface MenuItemsBoxProps {
  rows: readonly MenuRow[];
  withIcons?: boolean;
}

const DIVIDER_INSETS = { left: 20, right: 20 };

/**
 * A rounded card of menu rows: with icons, a column of full rows; without, centred rows
 * separated by dividers, with neither icons nor chevrons.
 */
export function MenuItemsBox({ rows, withIcons = false }: MenuItemsBoxProps) {
  return (
    <div
      style={{
        marginTop: 16,
        padding: '10px 0',
        background: '#282828',
        borderRadius: 10,
      }}
    >
      {withIcons ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
          {rows.map((row, index) => (
            <IlistTile
              // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no identity of their own
              key={index}
              title={row.title}
              desc={row.desc}
              icon={row.icon}
              iconSize={row.size}
              tap={row.tap}
              noTrailing={row.noTrailing}
            />
          ))}
        </div>
      ) : (
        <LineList
          items={rows}
          dividerInsets={DIVIDER_INSETS}
          itemBuilder={(row) => (
            <IlistTile title={row.title} desc={row.desc} tap={row.tap} centred noTrailing />
          )}
        />
      )}
    </div>
  );
}
