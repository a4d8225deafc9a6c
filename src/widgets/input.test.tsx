// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digitsOnlyFormatter, patternFormatter } from '../core/class/input_formatter';
import { TextController } from '../core/class/text_controller';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { ivalidator } from '../utils/validator';
import { Input } from './input';

// The expected hints, labels and errors are English, so the language is fixed before each test.
beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(cleanup);

/**
 * `getByRole` throws when several text boxes are present, so a test with more than one input
 * passes its target explicitly.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement | HTMLTextAreaElement;
const type = (text: string, target: HTMLElement = field()) =>
  fireEvent.change(target, { target: { value: text } });
/**
 * Passes on the result of `fireEvent`, which is false once a handler has prevented the default
 * action; the table of Enter cases relies on it.
 */
const enter = (target: HTMLElement = field()) => fireEvent.keyDown(target, { key: 'Enter' });

describe('Input', () => {
  it('hands its change and submit handlers the text without surrounding blanks', () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    // The limit of one line matters here: without it, Enter would break the line and not submit.
    render(<Input onChanged={onChanged} onSubmitted={onSubmitted} maxLines={1} />);
    type('  desk lamp ');
    enter();
    expect(onChanged).toHaveBeenLastCalledWith('desk lamp');
    expect(onSubmitted).toHaveBeenCalledWith('desk lamp');
    // The field itself keeps what was typed.
    expect(field().value).toBe('  desk lamp ');
  });

  it('shows the translated hint and the label inside the box', () => {
    render(<Input hint="price" label="target_avg_price" />);
    expect(field().placeholder).toBe('Price');
    expect(screen.getByText('Target Average Price')).toBeTruthy();
  });

  it('reads a decimal comma as a point and refuses what the formatter refuses', () => {
    const onChanged = vi.fn();
    render(
      <Input
        keyboardType="decimal"
        inputFormatters={[patternFormatter(/^\d*\.?\d*$/)]}
        onChanged={onChanged}
      />,
    );
    expect(field().inputMode).toBe('decimal');
    // The pattern has no place for a comma, so the comma must become a point before the formatter
    // runs, or "3,5" would be refused.
    type('3,5');
    expect(field().value).toBe('3.5');
    type('3.5x');
    expect(field().value).toBe('3.5');
    // Two edits give one report: the refused "3.5x" neither changes the field nor reaches the
    // handler.
    expect(onChanged.mock.calls).toEqual([['3.5']]);
  });

  it('asks for the digit pad and keeps only digits for a count', () => {
    render(<Input keyboardType="number" inputFormatters={[digitsOnlyFormatter]} />);
    expect(field().inputMode).toBe('numeric');
    // This formatter drops the offending character and keeps the rest, unlike the pattern
    // formatter above, which refuses the whole edit.
    type('1,2');
    expect(field().value).toBe('12');
  });

  it('is read-only with a tap handler, shows no keyboard, and runs the handler on a tap', () => {
    const onTap = vi.fn();
    render(<Input onTap={onTap} initialValue="2023-05-17" />);
    expect(field().readOnly).toBe(true);
    // Read-only stops typing, and the input mode "none" asks the browser not to open its on-screen
    // keyboard when the field gets the focus.
    expect(field().inputMode).toBe('none');
    fireEvent.click(field());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows its validator's error from the first edit on, not before", () => {
    render(<Input validator={ivalidator()} initialValue="lamp" />);
    expect(screen.queryByText('Cannot be empty!')).toBeNull();
    // Emptying the field is the first edit, so the error appears at once, with no form and no
    // submit. The next valid edit takes it away again.
    type('');
    expect(screen.getByText('Cannot be empty!')).toBeTruthy();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    type('l');
    expect(screen.queryByText('Cannot be empty!')).toBeNull();
  });

  it("shows a controller's text, follows it when code sets it, and does not report that as an edit", () => {
    const controller = new TextController('12');
    const onChanged = vi.fn();
    // Both a controller and an initial value are given, and the controller's text wins.
    render(<Input controller={controller} initialValue="ignored" onChanged={onChanged} />);
    expect(field().value).toBe('12');
    // Setting the text from code makes the input render again, so it happens inside `act` for the
    // new value to be in the DOM when it is read.
    act(() => {
      controller.text = '2024-02-01';
    });
    expect(field().value).toBe('2024-02-01');
    type('2024-02-02');
    expect(controller.text).toBe('2024-02-02');
    // Only the typed date is in the list; the one set through the controller is missing from it.
    expect(onChanged.mock.calls).toEqual([['2024-02-02']]);
  });

  // A minimum without a maximum means exactly that many lines, while no limits at all start a
  // growing area at one row.
  it.each<[string, { minLines?: number; maxLines?: number }, string, number]>([
    ['one line', { maxLines: 1 }, 'INPUT', 1],
    ['exactly two lines', { minLines: 2 }, 'TEXTAREA', 2],
    ['no limits: a growing area', {}, 'TEXTAREA', 1],
  ])('%s', (_, lines, tag, rows) => {
    render(<Input {...lines} />);
    expect(field().tagName).toBe(tag);
    if (tag === 'TEXTAREA') expect((field() as HTMLTextAreaElement).rows).toBe(rows);
  });

  // The last column tells whether Enter submits. The line limits alone do not decide it: the
  // e-mail keyboard and the done action make Enter submit in an area with several lines too.
  it.each<[string, Parameters<typeof Input>[0], boolean]>([
    ['a multi-line field breaks the line', { minLines: 2 }, false],
    ['a growing field breaks the line', {}, false],
    ['a growing e-mail field submits', { keyboardType: 'email' }, true],
    ['a single-line field submits', { maxLines: 1 }, true],
    [
      'a multi-line field with the done action submits',
      { minLines: 2, textInputAction: 'done' },
      true,
    ],
  ])('on Enter, %s', (_, props, submits) => {
    const onSubmitted = vi.fn();
    render(<Input {...props} initialValue=" a " onSubmitted={onSubmitted} />);
    // fireEvent tells whether the default action (the line break) was left to happen.
    expect(enter()).toBe(!submits);
    // The starting text " a " is submitted as "a", and where Enter breaks the line the submit
    // handler is not called at all.
    expect(onSubmitted.mock.calls).toEqual(submits ? [['a']] : []);
  });

  it('moves on to the next editable field with the next action, past read-only ones', () => {
    // The tap handler makes the middle field read-only, so the focus has to jump from the first
    // field to the third.
    render(
      <form>
        <Input maxLines={1} textInputAction="next" hint="name" />
        <Input maxLines={1} onTap={() => {}} hint="buy_date" />
        <Input maxLines={1} hint="remark" />
      </form>,
    );
    // The boxes come in document order; the gap in the pattern skips the read-only one.
    const [first, , third] = screen.getAllByRole('textbox') as HTMLInputElement[];
    first?.focus();
    enter(first);
    expect(document.activeElement).toBe(third);
    // The last field closes the keyboard instead.
    enter(third);
    // With no editable field after it, the third one gives up the focus, and the document then
    // reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});
