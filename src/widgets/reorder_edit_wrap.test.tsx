// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountTestApp, type TestApp, unmountTestApp } from './dialog/test_navigator.testing';
import { ReorderEditWrap } from './reorder_edit_wrap';

let app: TestApp;
beforeEach(() => {
  app = mountTestApp();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
});

/**
 * Reads the drawn chips in page order, so a test can compare the page with the array; the add chip
 * has another class and is left out.
 */
const chips = () =>
  [...document.querySelectorAll('.reorder-edit-wrap__chip')].map((c) => c.textContent);

/**
 * Returns only the spy: the tests keep their own reference to `values`, which the widget edits in
 * place.
 */
function mount(values: string[]) {
  const onChange = vi.fn();
  render(<ReorderEditWrap values={values} onChange={onChange} />);
  return onChange;
}

const deleteButtons = () => screen.getAllByRole('button', { name: 'Delete' });

describe('ReorderEditWrap', () => {
  it("appends a typed value, a second copy too, and hands back the caller's own list", () => {
    const values = ['Gift', 'Work'];
    const onChange = mount(values);
    const add = screen.getByRole('textbox');
    // The spaces are gone by the time the value is stored; `afterAdd` pushes the text as it
    // receives it, so the trimming comes before that step.
    fireEvent.change(add, { target: { value: ' Gift ' } });
    fireEvent.keyDown(add, { key: 'Enter' });
    expect(values).toEqual(['Gift', 'Work', 'Gift']);
    expect(onChange).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: the callback must receive the caller's array, not an equal copy.
    expect(onChange.mock.calls[0]?.[0]).toBe(values);
    expect(chips()).toEqual(['Gift', 'Work', 'Gift']);
  });

  it('deletes only after the confirmation, and only the first equal value', async () => {
    const values = ['Gift', 'Work', 'Gift'];
    const onChange = mount(values);
    // Clicks the third chip, but `remove` looks the value up by text and takes index 0, so Gift,
    // Work, Gift becomes Work, Gift.
    act(() => fireEvent.click(deleteButtons()[2] as HTMLElement));
    expect(screen.getByRole('dialog').textContent).toContain('Are you sure you want to delete?');
    // The removal waits for the dialog's answer, so the async `act` lets it finish before the list
    // is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(values).toEqual(['Work', 'Gift']);
    expect(onChange.mock.calls).toEqual([[values]]);
    expect(chips()).toEqual(['Work', 'Gift']);
  });

  it('leaves the list as it was when the confirmation is dismissed', async () => {
    const values = ['Gift', 'Work'];
    const onChange = mount(values);
    act(() => fireEvent.click(deleteButtons()[0] as HTMLElement));
    await act(async () => {
      // Popping without an answer leaves `confirmed` something other than true, and `remove` stops
      // there.
      app.nav.pop();
    });
    expect(values).toEqual(['Gift', 'Work']);
    expect(onChange).not.toHaveBeenCalled();
  });
});
