// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { Input } from './input';
import { OutFocus } from './out_focus';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(cleanup);

/**
 * Renders the form and returns its first field already focused, so a test can tell from the active
 * element whether the tap took the focus away.
 */
function renderForm() {
  render(
    <OutFocus
      child={
        <div data-testid="area">
          <p data-testid="plain">Some text</p>
          <Input hint="name" maxLines={1} />
          <Input hint="price" maxLines={1} />
          <button type="button">Save</button>
        </div>
      }
    />,
  );
  const name = screen.getByPlaceholderText('Name');
  name.focus();
  return name;
}

describe('OutFocus', () => {
  // Neither the area nor the paragraph matches a control, so the climb from the target reaches the
  // wrapper and the focused field is blurred.
  it.each(['area', 'plain'])('closes the keyboard on a tap on plain content (%s)', (target) => {
    const name = renderForm();
    fireEvent.click(screen.getByTestId(target));
    expect(document.activeElement).not.toBe(name);
  });

  // The targets are functions because the elements do not exist until the form is rendered inside
  // the test.
  it.each<[string, () => HTMLElement]>([
    ['another input', () => screen.getByPlaceholderText('Price')],
    ['a button', () => screen.getByRole('button')],
  ])('leaves a tap on %s to it', (_, target) => {
    const name = renderForm();
    fireEvent.click(target());
    // A fired click does not move the focus as a real tap would, so the first field staying active
    // shows that the handler returned before blurring.
    expect(document.activeElement).toBe(name);
  });
});
