// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tl } from '../../core/extension/string_extension';
import { gvs } from '../../core/gvs';
import { useDialogTitleId } from '../../core/navigator/dialog_title';
import { popWidget } from '../../utils/nav';
import { closeIconShown, type ShowIdialogOptions, showIdialog } from './show_idialog';
import { mountTestApp, type TestApp, unmountTestApp } from './test_navigator.testing';

/**
 * Replaced before each case, and once more inside the case that needs two separate mounts.
 */
let app: TestApp;

beforeEach(() => {
  app = mountTestApp();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
});

/**
 * Opens inside act so that the dialog is drawn on return. The promise is handed back unawaited,
 * since it settles only when the dialog closes.
 */
function open<T = unknown>(options: ShowIdialogOptions): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = showIdialog<T>(options);
  });
  return result;
}

const card = () => screen.getByRole('dialog');

// A body with a title of its own, as the icon picker has.
function BodyTitle() {
  // Takes its id from the surrounding context. When the card has a title or text of its own, that
  // context holds undefined and the heading does not claim the name.
  return <h2 id={useDialogTitleId()}>{tl('switch_lang')}</h2>;
}
/**
 * The close icon has no text, so its empty textContent falls through to the aria-label.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent || b.ariaLabel);

describe('showIdialog', () => {
  // An explicit showClose wins, even when false. Without it the icon follows barrierDismissible
  // === false, so an absent option, though it means dismissible, draws none.
  it.each<[string, ShowIdialogOptions, boolean]>([
    ['neither option', {}, false],
    ['a dismissible barrier', { barrierDismissible: true }, false],
    ['a barrier that stays', { barrierDismissible: false }, true],
    [
      'a barrier that stays, close icon refused',
      { barrierDismissible: false, showClose: false },
      false,
    ],
    ['a dismissible barrier, close icon asked for', { showClose: true }, true],
  ])('with %s draws the close icon: %s', (_, options, shown) => {
    // The rule is checked alone first, then through the drawn dialog, which shows that the value
    // reaches the card.
    expect(closeIconShown(options)).toBe(shown);
    void open({ ...options, text: 'confirm_delete' });
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(shown);
  });

  // An empty text counts as not given and leaves no box behind. 'Retryb' is the message 'Retry'
  // followed directly by the body 'b', as textContent adds no separator.
  it.each<[string, ShowIdialogOptions, string]>([
    ['a title and an empty text', { title: 'agree', text: '' }, 'Agree'],
    ['only a body', { body: <i>the body</i> }, 'the body'],
    ['a text and a body', { text: 'retry', body: <i>b</i> }, 'Retryb'],
  ])('with %s draws only what is given', (_, options, shown) => {
    void open(options);
    expect(card().textContent).toBe(shown);
  });

  // The order of naming is title, then message, then whatever the body names. The last row has two
  // candidates, and only the card's title may carry the id.
  it.each<[string, ShowIdialogOptions, string]>([
    ['its title', { title: 'pick_icon', text: 'retry' }, 'Choose Icon'],
    [
      'its message without a title',
      { text: 'confirm_delete_tip' },
      'Are you sure you want to delete?',
    ],
    ['the title its body names', { body: <BodyTitle /> }, 'Switch Language'],
    ['its own title over a body that names one', { title: 'agree', body: <BodyTitle /> }, 'Agree'],
  ])('is named by %s', (_, options, name) => {
    // Looking up by role and name checks the accessible name, so the label must point at an
    // element that is really drawn.
    void open(options);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('draws a button only when its action is given, in the order first, second', () => {
    const tap = async () => {};
    void open({ btn1Text: 'agree', btn2Text: 'retry', btn2Tap: tap });
    expect(buttons()).toEqual(['Retry']);
    // The first dialog is still open, and its button would be counted with the next ones, so the
    // second half starts on a fresh app.
    cleanup();
    app = mountTestApp();
    void open({ btn1Text: 'agree', btn1Tap: tap, btn2Text: 'retry', btn2Tap: tap });
    expect(buttons()).toEqual(['Agree', 'Retry']);
  });

  it('gives the value it is closed with; a tap outside or the close icon gives undefined', async () => {
    const closed = open<string>({
      text: 'retry',
      btn1Text: 'agree',
      // The value passed to popWidget becomes the result of showIdialog.
      btn1Tap: async () => popWidget('yes'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await expect(closed).resolves.toBe('yes');

    const outside = open({ text: 'retry' });
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-backdrop').at(-1) as HTMLElement));
    await expect(outside).resolves.toBeUndefined();

    // The same tap that closed the previous dialog must leave this one on the stack; its close
    // icon then pops it without a value.
    const held = open({ text: 'retry', barrierDismissible: false });
    act(() => void fireEvent.click(screen.getAllByTestId('dialog-backdrop').at(-1) as HTMLElement));
    expect(app.stack()).toEqual(['/', 'dialog']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await expect(held).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['/']);
  });

  it('draws a ready dialog instead of the card', () => {
    // The title and the button are given on purpose: a ready dialog replaces the whole card, so
    // neither may appear.
    void open({ dialog: <p>ready</p>, title: 'agree', btn1Tap: async () => {} });
    expect(card().textContent).toBe('ready');
    expect(card().querySelector('.idialog')).toBeNull();
  });

  it('with outFocus scrolls the content and closes the keyboard on a tap outside an input', () => {
    void open({ outFocus: true, body: <input aria-label="name" />, title: 'agree' });
    // The scroll wrapper has to enclose the card, not sit inside it.
    expect(screen.getByTestId('dialog-scroll').contains(card().querySelector('.idialog'))).toBe(
      true,
    );
    const input = screen.getByRole('textbox', { name: 'name' });
    input.focus();
    // The title lies outside the input. A fired click does not move focus by itself, so the blur
    // must come from the wrapper's handler.
    fireEvent.click(screen.getByText('Agree'));
    expect(document.activeElement).not.toBe(input);
    // The tap landed on the content, not the backdrop, so it closes the keyboard but not the
    // dialog.
    expect(app.stack()).toEqual(['/', 'dialog']);
  });

  it('refuses to open without a navigator', async () => {
    // The app stays mounted but can no longer be reached through the key. The failure arrives as a
    // rejected promise, not as a synchronous throw.
    gvs.NAVKEY.currentState = null;
    await expect(showIdialog({ text: 'retry' })).rejects.toThrow('No navigator');
  });
});
