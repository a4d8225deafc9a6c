// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { Btn, type BtnProps, btnBoxStyle, btnLook } from './btn';

// The tests below find buttons by their English names, such as 'Retry' for the key 'retry', so the
// language is fixed before each one.
beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
// Unmounts what a test rendered. getByRole throws on more than one match, so a button left over
// from an earlier test would break the next lookup.
afterEach(cleanup);

describe('Btn looks', () => {
  // A border colour wins over the text flag: the last row gives both and still gets 'outlined'.
  // The flag only decides when there is no border colour.
  it.each([
    [undefined, undefined, 'filled'],
    [undefined, true, 'text'],
    ['#FFFFFF', undefined, 'outlined'],
    ['#FFFFFF', true, 'outlined'],
  ] as const)('border %s and text flag %s give the %s look', (border, isText, look) => {
    expect(btnLook(border, isText)).toBe(look);
  });

  // The third column lists only the properties a row is about, because toMatchObject ignores the
  // others. The row for the disabled outlined look leaves out onTap, and that alone makes the
  // button disabled.
  it.each<[string, BtnProps, Record<string, unknown>]>([
    [
      'filled by default',
      { label: 'x', onTap: () => {}, color: '#EAFF74' },
      { background: '#EAFF74', borderRadius: 30, padding: '5px 20px' },
    ],
    [
      'filled without a colour is transparent',
      { label: 'x', onTap: () => {} },
      { background: 'transparent', borderRadius: 30 },
    ],
    ['text look', { label: 'x', onTap: () => {}, isText: true }, { padding: '7px 0' }],
    [
      'outlined',
      { label: 'x', onTap: () => {}, borderColor: '#AAAAAA', color: '#FF0000' },
      {
        border: '1px solid #AAAAAA',
        borderRadius: 20,
        padding: '5px 20px',
        background: 'transparent',
      },
    ],
    [
      'outlined and disabled shows the fill at 70%',
      { label: 'x', borderColor: '#AAAAAA', color: '#FF0000' },
      { background: 'color-mix(in srgb, #FF0000 70%, transparent)' },
    ],
    [
      'given radius, padding and width',
      { label: 'x', onTap: () => {}, radius: 8, padding: 3, width: 120 },
      { borderRadius: 8, padding: 3, width: 120 },
    ],
  ])('%s', (_, props, expected) => {
    expect(btnBoxStyle(props)).toMatchObject(expected);
  });
});

describe('Btn', () => {
  // The text colour and the style are merged over the label's defaults. The colour and the size 12
  // replace theirs, while the weight 500 is a default that neither one sets. The DOM gives
  // '#202020' back as rgb(32, 32, 32), since hex 20 is 32.
  it('translates a text label in its text style and calls its action', () => {
    const onTap = vi.fn();
    render(<Btn label="retry" onTap={onTap} textColor="#202020" style={{ fontSize: 12 }} />);
    const button = screen.getByRole('button', { name: 'Retry' });
    const label = button.querySelector('span') as HTMLSpanElement;
    expect(label.style.color).toBe('rgb(32, 32, 32)');
    expect(label.style.fontSize).toBe('12px');
    expect(label.style.fontWeight).toBe('500');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    render(<Btn label="retry" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });

  // An svg label has no text to name the button, so the name 'Retry' can only come from the
  // translated a11yLabel.
  it('uses a view label as it is and names it from its accessible-name key', () => {
    render(<Btn label={<svg data-testid="icon" />} onTap={() => {}} a11yLabel="retry" />);
    expect(screen.getByRole('button', { name: 'Retry' }).contains(screen.getByTestId('icon'))).toBe(
      true,
    );
  });
});
