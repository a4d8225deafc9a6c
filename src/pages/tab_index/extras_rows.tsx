// The extra costs of the item form: a heading with the minus and plus buttons, and one line
// of name and amount per row.
import type { ReactNode } from 'react';
import { patternFormatter } from '../../core/class/input_formatter';
import { tl } from '../../core/extension/string_extension';
import { Input } from '../../widgets/input';
import { Itext } from '../../widgets/itext';
import { Tap } from '../../widgets/tap';
import { AMOUNT_PATTERN, type ExtraRow, extraAmountError } from './form_sheet_fields';

const amountFormatters = [patternFormatter(AMOUNT_PATTERN)];

const headingStyle = { fontSize: 14, fontWeight: 700, color: '#EEEEEE' };

export type ExtraCostBtnKind = 'add' | 'sub';

const SIGNS: Record<ExtraCostBtnKind, { path: string; sign: string }> = {
  add: { path: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z', sign: '+' },
  sub: { path: 'M5 11h14v2H5z', sign: '−' },
};

/** The button's accessible name: its sign and the list it adds to or takes from. */
const extraCostBtnName = (kind: ExtraCostBtnKind) => `${SIGNS[kind].sign} ${tl('extra_cost')}`;

export function ExtraCostBtn({ kind, onTap }: { kind: ExtraCostBtnKind; onTap: () => void }) {
  return (
    <Tap onTap={onTap} a11yLabel={extraCostBtnName(kind)}>
      {/* A finger-sized target around the small sign; the sign stays where it is. */}
      <span className="form-sheet__extra-hit">
        <svg
          className="form-sheet__extra-btn"
          width={24}
          height={24}
          viewBox="0 0 24 24"
          aria-hidden="true"
          focusable="false"
        >
          <path d={SIGNS[kind].path} fill="#EEEEEE" />
        </svg>
      </span>
    </Tap>
  );
}

export interface ExtraCostHeadingProps {
  rowCount: number;
  buildExtraCostBtn: (kind: ExtraCostBtnKind) => ReactNode;
}

export function ExtraCostHeading({ rowCount, buildExtraCostBtn }: ExtraCostHeadingProps) {
  return (
    <div className="form-sheet__heading form-sheet__heading--extras">
      <Itext text="extra_cost" style={headingStyle} />
      <div className="form-sheet__extra-btns">
        {rowCount > 0 ? buildExtraCostBtn('sub') : null}
        {buildExtraCostBtn('add')}
      </div>
    </div>
  );
}

export interface ExtraRowsProps {
  rows: readonly ExtraRow[];
  /** Told after every edit, once the row holds the new text. */
  onChanged: () => void;
}

/** One line per row; each edit stores the trimmed text into the row. */
export function ExtraRows({ rows, onChanged }: ExtraRowsProps) {
  return (
    <>
      {rows.map((row, index) => (
        // Only the last row is ever removed, so a row keeps its place for its whole life.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} className="form-sheet__extra-row" data-testid="extra-cost-row">
          <Input
            hint="name"
            initialValue={row.name}
            textAlign="center"
            onChanged={(text) => {
              row.name = text;
              onChanged();
            }}
          />
          <Input
            hint="price"
            initialValue={row.price}
            keyboardType="decimal"
            inputFormatters={amountFormatters}
            validator={extraAmountError}
            textAlign="center"
            onChanged={(text) => {
              row.price = text;
              onChanged();
            }}
          />
        </div>
      ))}
    </>
  );
}
