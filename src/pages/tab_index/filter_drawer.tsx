import { type ReactNode, useId } from 'react';
import { tl } from '../../core/extension/string_extension';
import { gvs, OBJECT_STATUS, PRICE_UNITS, prefMeta } from '../../core/gvs';
import { S } from '../../core/store';
import { CheckTagFilter } from '../../widgets/check_tag_filter';
import type { ChipItem, ChipReport } from '../../widgets/check_tag_items';
import { Input } from '../../widgets/input';
import { Itext } from '../../widgets/itext';
import { OutFocus } from '../../widgets/out_focus';
import { SortOrderBox } from '../../widgets/sort_order_box';
import { FONT_FAMILY, type TextStyle } from '../../widgets/text_style';
import './filter_drawer.css';

const HEADER_STYLE: TextStyle = {
  fontSize: 16,
  fontWeight: 600,
  color: '#EEEEEE',
  fontFamily: FONT_FAMILY,
};

const SECTION_TITLE_STYLE: TextStyle = {
  fontSize: 14,
  fontWeight: 700,
  color: 'rgb(255 255 255 / 0.54)',
  fontFamily: FONT_FAMILY,
};

/** A section heading. */
function buildTitle(key: string, id: string) {
  return (
    <div className="filter-drawer__title" id={id}>
      <Itext text={key} style={SECTION_TITLE_STYLE} />
    </div>
  );
}

/** One filter under its heading, which also names it for screen readers. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id}>
      {buildTitle(title, id)}
      {children}
    </section>
  );
}

const asList = (report: ChipReport): ChipItem[] | null =>
  report === null ? null : Array.isArray(report) ? report : [report];

const asItem = (report: ChipReport): ChipItem | null =>
  Array.isArray(report) ? (report[0] ?? null) : report;

// The query runs without being awaited: a failure shows its own toast and keeps the list.
const requery = () => {
  void S.i.getObjects();
};

function onKeywordChanged(text: string): void {
  S.i.query.kw = text;
  requery();
}

// Chosen names are stored as the options themselves, not as the chips' translated texts: the
// items hold the names as typed, and the chips chosen at the next opening are matched by them.
function onCatePick(report: ChipReport): void {
  S.i.query.cate = asList(report)?.map((item) => item.key) ?? null;
  requery();
}

function onTagsPick(report: ChipReport): void {
  S.i.query.tags = asList(report)?.map((item) => item.key) ?? null;
  requery();
}

function onStatusPick(report: ChipReport): void {
  S.i.query.status = asItem(report)?.key ?? null;
  requery();
}

function onPriceUnitPick(report: ChipReport): void {
  S.i.query.unit = asItem(report)?.key ?? null;
  requery();
}

/**
 * The list's filter and sort, shown from the store's query each time the drawer opens and
 * written back at every change; closing it keeps what was chosen.
 */
export function FilterDrawer() {
  const { query } = S.i;
  return (
    <OutFocus
      child={
        <div className="filter-drawer">
          <div className="filter-drawer__header" style={{ height: gvs.topPadding + 30 }}>
            <Itext text="filter_and_sort" style={HEADER_STYLE} />
          </div>
          <div className="filter-drawer__body">
            <Section title="keyword">
              <Input
                hint="please_input"
                initialValue={query.kw}
                textAlign="center"
                radius={30}
                contentPadding="12px 10px"
                maxLines={1}
                onChanged={onKeywordChanged}
              />
            </Section>
            <Section title="category">
              <CheckTagFilter
                options={prefMeta.cates.val}
                selected={query.cate}
                onChange={onCatePick}
              />
            </Section>
            <Section title="tags">
              <CheckTagFilter
                options={prefMeta.tags.val}
                selected={query.tags}
                onChange={onTagsPick}
              />
            </Section>
            <Section title="status">
              <CheckTagFilter
                options={OBJECT_STATUS}
                max={1}
                selected={query.status}
                onChange={onStatusPick}
              />
            </Section>
            <Section title="price_unit">
              <CheckTagFilter
                options={PRICE_UNITS}
                max={1}
                selected={query.unit}
                onChange={onPriceUnitPick}
              />
            </Section>
            <section aria-label={tl('sort_by')}>
              <SortOrderBox sortConfig={query.sortConfig} />
            </section>
          </div>
          <div style={{ height: gvs.bottomPadding }} />
        </div>
      }
    />
  );
}
