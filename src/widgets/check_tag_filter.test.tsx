// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { AddInputTag } from './add_input_tag';
import { CheckTagFilter } from './check_tag_filter';
import type { ChipReport } from './check_tag_items';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(cleanup);

/**
 * The texts of the chosen chips in document order, read from the data-checked attribute that
 * CheckTag writes.
 */
const chosen = (container: HTMLElement) =>
  [...container.querySelectorAll('.check-tag[data-checked="true"]')].map((c) => c.textContent);
/**
 * Reduces a report to its keys while keeping its shape: null stays null, a list gives a list of
 * keys and a single item gives one key.
 */
const keys = (report: ChipReport) =>
  report === null ? null : Array.isArray(report) ? report.map((i) => i.key) : report.key;

describe('CheckTagFilter', () => {
  // Two options become three with the first two unchanged, which counts as an append, so the new
  // last chip is tapped. With a maximum of 1, 'lamp' gives way to 'shelf' and the single report is
  // 'shelf'. The selected prop still says 'lamp' on the second render, but it is read only at the
  // first.
  it('chooses an option appended by the parent (as the add chip makes one) and reports it', () => {
    const onChange = vi.fn();
    // The item form appends to its list in place and rebuilds.
    const options = ['lamp', 'desk'];
    const view = (
      <CheckTagFilter
        options={options}
        max={1}
        selected="lamp"
        onChange={onChange}
        onAddNewTag={() => {}}
      />
    );
    const { container, rerender } = render(view);
    expect(chosen(container)).toEqual(['lamp']);
    // This changes the very array the first render received. The group has to compare keys on
    // every render, because comparing array references would miss the new entry.
    options.push('shelf');
    rerender(<CheckTagFilter options={options} max={1} selected="lamp" onChange={onChange} />);
    expect(chosen(container)).toEqual(['shelf']);
    expect(onChange.mock.calls.map(([r]) => keys(r))).toEqual(['shelf']);
  });

  // Three options become two, so this is no append. 'Books' is found again and stays chosen, and
  // since the choice before and after is the same, no report is sent.
  it("keeps the remembered choice when the account's shorter list arrives, and says nothing", () => {
    const onChange = vi.fn();
    const { container, rerender } = render(
      <CheckTagFilter
        options={['Tools', 'Books', 'Toys']}
        selected={['Books']}
        onChange={onChange}
      />,
    );
    rerender(
      <CheckTagFilter options={['Books', 'Maps']} selected={['Books']} onChange={onChange} />,
    );
    expect(chosen(container)).toEqual(['Books']);
    expect(screen.queryByText('Tools')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  // Only keys are compared, and they are 1 and 2 in both lists, so the old chips stay with their
  // old texts. That is why 'Retired' is still shown although the new maps say 'sold'. The one
  // report comes from the click.
  it('keeps its chips when rebuilt with as many options of the same keys', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(
      <CheckTagFilter
        options={[
          { key: 1, text: 'in_service' },
          { key: 2, text: 'retire' },
        ]}
        max={1}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByText('Retired'));
    rerender(
      <CheckTagFilter
        options={[
          { key: 1, text: 'sold' },
          { key: 2, text: 'sold' },
        ]}
        max={1}
        onChange={onChange}
      />,
    );
    expect(chosen(container)).toEqual(['Retired']);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Unchoosing 'a' would leave 0 chosen, below the minimum of 1, so tapItem returns undefined and
  // the group neither changes nor reports.
  it('is silent on a refused tap', () => {
    const onChange = vi.fn();
    const { container } = render(
      <CheckTagFilter options={['a', 'b']} max={1} min={1} selected="a" onChange={onChange} />,
    );
    fireEvent.click(screen.getByText('a'));
    expect(chosen(container)).toEqual(['a']);
    expect(onChange).not.toHaveBeenCalled();
  });

  // Both chips have the key 'Mine', so a choice made by key would mark them both. A tap passes the
  // chip's place instead, and only the second one changes.
  it('draws two chips for a name that is in the list twice, each chosen on its own', () => {
    const onChange = vi.fn();
    const { container } = render(<CheckTagFilter options={['Mine', 'Mine']} onChange={onChange} />);
    const [, second] = screen.getAllByText('Mine');
    fireEvent.click(second as HTMLElement);
    expect(
      [...container.querySelectorAll('.check-tag')].map((c) => c.getAttribute('data-checked')),
    ).toEqual(['false', 'true']);
  });

  // An empty list still draws the add chip, because that depends on onAddNewTag alone. The typed '
  // books ' arrives without its outer blanks.
  it('shows only the add chip over an empty list, and hands it the typed text', () => {
    const onAddNewTag = vi.fn();
    const { container } = render(<CheckTagFilter options={[]} onAddNewTag={onAddNewTag} />);
    expect(container.querySelectorAll('.check-tag')).toHaveLength(0);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: ' books ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onAddNewTag.mock.calls).toEqual([['books']]);
  });
});

describe('AddInputTag', () => {
  // Null when the plus is not drawn, so the tests can check its presence without a lookup that
  // throws.
  const plus = (container: HTMLElement) => container.querySelector('.glyph--plus');

  // The input is focused first so that the done key really makes it lose focus, which is a second
  // occasion to submit. Exactly one call with 'travel' shows that the two do not add the word
  // twice. Afterwards the input is empty and unfocused, so the plus is back.
  it('adds the typed word once on the done key, although leaving the input submits too', () => {
    const onAdd = vi.fn();
    const { container } = render(<AddInputTag onAdd={onAdd} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '  travel ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onAdd.mock.calls).toEqual([['travel']]);
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    expect(plus(container)).not.toBeNull();
  });

  it('adds the typed word when the input is left', () => {
    const onAdd = vi.fn();
    render(<AddInputTag onAdd={onAdd} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'work' } });
    act(() => field.blur());
    expect(onAdd.mock.calls).toEqual([['work']]);
    expect(field.value).toBe('');
  });

  // Both ways of submitting are tried one after the other, and neither calls onAdd. The three
  // blanks stay, unlike after a successful add, which empties the input.
  it('adds nothing for blanks and leaves them in the input', () => {
    const onAdd = vi.fn();
    render(<AddInputTag onAdd={onAdd} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    act(() => field.blur());
    expect(onAdd).not.toHaveBeenCalled();
    expect(field.value).toBe('   ');
  });

  // Goes from empty and unfocused to focused, then to focused with text. Focus alone already hides
  // the plus, before anything is typed.
  it('shows its plus only while it is unfocused and empty', () => {
    const { container } = render(<AddInputTag onAdd={() => {}} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(plus(container)).not.toBeNull();
    act(() => field.focus());
    expect(plus(container)).toBeNull();
    fireEvent.change(field, { target: { value: 'x' } });
    expect(plus(container)).toBeNull();
  });
});
