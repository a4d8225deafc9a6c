// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../core/class/field';
import { TextController } from '../core/class/text_controller';
import { mountTestApp, type TestApp, unmountTestApp } from './dialog/test_navigator.testing';
import { PickDateInput } from './pick_date_input';

let app: TestApp;
beforeEach(() => {
  app = mountTestApp();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
  // Only one test fakes the date; restoring it here covers that test even when it fails midway.
  vi.useRealTimers();
});

/**
 * `init` is spread last, so a test can add `onChanged` or `initialValue` and could also replace
 * the hint or the controller.
 */
function dateField(text: string, init: Partial<Field> = {}) {
  const field = new Field({ hint: 'buy_date', controller: new TextController(text), ...init });
  render(<PickDateInput field={field} />);
  return field;
}

/**
 * The descriptor carries the key `buy_date`; the input is found by the English text drawn for it.
 */
const dateInput = () => screen.getByPlaceholderText('Purchase Date') as HTMLInputElement;
// The calendar's code loads on the first pick: the picker is open once its headline is drawn.
async function openPicker(): Promise<void> {
  act(() => fireEvent.click(dateInput()));
  await screen.findByTestId('date-picker-headline');
}
/**
 * Looks the dialog up again on every call and searches only inside it, so the form behind it
 * cannot match.
 */
const picker = () => within(screen.getByRole('dialog'));
const headline = () => screen.getByTestId('date-picker-headline').textContent;

describe('PickDateInput', () => {
  it('is read-only, opens on the stored day, and writes and reports a picked day', async () => {
    const onChanged = vi.fn();
    const field = dateField('2023-05-17', { onChanged });
    expect(dateInput().readOnly).toBe(true);
    await openPicker();
    expect(headline()).toBe('Wed, May 17');
    fireEvent.change(picker().getByRole('combobox', { name: /year/i }), {
      target: { value: '2024' },
    });
    // Month values count from 0, so '1' selects February, as the day button clicked next confirms.
    fireEvent.change(picker().getByRole('combobox', { name: /month/i }), {
      target: { value: '1' },
    });
    fireEvent.click(picker().getByRole('button', { name: /February 1st, 2024/ }));
    expect(headline()).toBe('Thu, Feb 1');
    // `pickDate` goes on only after the dialog's promise resolves, so the async `act` lets it
    // write the text before the checks below.
    await act(async () => fireEvent.click(picker().getByRole('button', { name: 'Confirm' })));
    expect(field.controller?.text).toBe('2024-02-01');
    expect(dateInput().value).toBe('2024-02-01');
    // Comparing the whole call list proves a single report, sent on confirming and not on each
    // selection.
    expect(onChanged.mock.calls).toEqual([['2024-02-01']]);
  });

  it('opens on today without a text', async () => {
    // Only `Date` is faked: the timers stay real because `findByTestId` needs them to wait for the
    // picker. Month 2 is March.
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 9, 0), toFake: ['Date'] });
    dateField('');
    await openPicker();
    expect(headline()).toBe('Sun, Mar 10');
  });

  it('changes nothing when the picker is dismissed', async () => {
    const onChanged = vi.fn();
    const field = dateField('2023-05-17', { onChanged });
    await openPicker();
    await act(async () => {
      // Closes the picker without a date, so `pickDate` returns before it writes or reports.
      app.nav.pop();
    });
    expect(field.controller?.text).toBe('2023-05-17');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['an empty controller takes the initial value', '', '2022-01-05'],
    ['a controller with a text keeps it', '2021-07-07', '2021-07-07'],
  ])('at start, %s', (_, text, shown) => {
    const field = dateField(text, { initialValue: '2022-01-05' });
    expect(field.controller?.text).toBe(shown);
    // The tap handler is put on the descriptor itself during the first render, so it is there
    // without any tap.
    expect(typeof field.onTap).toBe('function');
  });
});
