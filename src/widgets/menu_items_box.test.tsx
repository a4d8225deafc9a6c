// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { IconNames } from '../iconfont';
import { IlistTile } from './ilist_tile';
import { Line, Linev } from './line';
import { LineList } from './line_list';
import { MenuItemsBox, type MenuRow } from './menu_items_box';

// Titles in these tests are translation keys while the expected texts are English, so the language
// is fixed before each test.
beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(cleanup);

/** What each row of a card shows: its title, whether it has an icon and a chevron. */
function rowsOf(container: HTMLElement) {
  // The title is the first direct span of the texts block; a description would be the second. Any
  // trailing element at all counts as a chevron.
  return [...container.querySelectorAll('.ilist-tile')].map((row) => ({
    title: row.querySelector('.ilist-tile__texts > span')?.textContent,
    icon: row.querySelector('.ilist-tile__leading svg') !== null,
    chevron: row.querySelector('.ilist-tile__trailing') !== null,
    centred: row.classList.contains('ilist-tile--centred'),
  }));
}

/**
 * Between them the rows cover an icon with the chevron switched off, an icon with its own size,
 * and a row with neither, so one list serves both modes.
 */
const rows: MenuRow[] = [
  { title: 'language_switch', icon: IconNames.yuyan, noTrailing: true },
  { title: 'about', icon: 'about', size: 30 },
  { title: 'privacy_policy' },
];

describe('MenuItemsBox', () => {
  it('in icon mode shows icons where given and a chevron unless "noTrailing"', () => {
    const { container } = render(<MenuItemsBox rows={rows} withIcons />);
    expect(rowsOf(container)).toEqual([
      { title: 'Language Switch', icon: true, chevron: false, centred: false },
      { title: 'About', icon: true, chevron: true, centred: false },
      { title: 'Privacy Policy', icon: false, chevron: true, centred: false },
    ]);
    // The third row has no icon, so index 1 is the "about" row, whose size of 30 must arrive as
    // the width of the drawn icon.
    expect(container.querySelectorAll('.ilist-tile__leading svg')[1]?.getAttribute('width')).toBe(
      '30',
    );
    // In icon mode the rows are kept apart by a flex gap of 3, so no element one pixel high may
    // appear.
    expect(container.querySelectorAll('div[style*="height: 1px"]')).toHaveLength(0);
  });

  // The same rows are passed without the icon flag. Icon and size are then not handed to the tile,
  // and every tile is told to be centred and to drop its chevron, so "about" loses the one it had
  // above.
  it('in plain mode ignores icons and "noTrailing": centred rows, no chevron, dividers between', () => {
    const { container } = render(<MenuItemsBox rows={rows} />);
    expect(rowsOf(container)).toEqual(
      ['Language Switch', 'About', 'Privacy Policy'].map((title) => ({
        title,
        icon: false,
        chevron: false,
        centred: true,
      })),
    );
    const dividers = container.querySelectorAll<HTMLElement>('div[style*="height: 1px"]');
    // Dividers stand between rows and not after the last, so three rows give two. The left and
    // right insets of 20 read back as the shorthand "0px 20px" on the element around the line.
    expect(dividers).toHaveLength(2);
    expect(dividers[0]?.parentElement?.style.padding).toBe('0px 20px');
  });

  it('is a card 16 below what precedes it, padded 10 above and below', () => {
    const { container } = render(<MenuItemsBox rows={rows} />);
    const card = container.firstElementChild as HTMLElement;
    // The style is compared as the DOM reads it back, not as it is written in the component: the
    // number 16 becomes "16px", "10px 0" becomes "10px 0px", and #282828 becomes rgb(40, 40, 40).
    expect(card.style).toMatchObject({
      marginTop: '16px',
      padding: '10px 0px',
      background: 'rgb(40, 40, 40)',
      borderRadius: '10px',
    });
  });

  it("runs the tapped row's action in either mode", () => {
    for (const withIcons of [true, false]) {
      // A new mock for each mode keeps the count at one; a shared one would stand at two after the
      // second pass.
      const tap = vi.fn();
      render(
        <MenuItemsBox
          rows={[{ title: 'logout', tap }, { title: 'about' }]}
          withIcons={withIcons}
        />,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
      expect(tap).toHaveBeenCalledTimes(1);
      // A row without an action is no button.
      expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
      // The hook after each test runs too late for a loop inside one test. Without this call the
      // second pass would find two "Log Out" buttons, and getByRole throws on more than one match.
      cleanup();
    }
  });
});

describe('IlistTile', () => {
  it('shows a description as a second line and grows to two-line height', () => {
    const { container } = render(<IlistTile title="tags" desc="tags_desc" />);
    const texts = container.querySelectorAll('.ilist-tile__texts > span');
    expect([...texts].map((t) => t.textContent)).toEqual(['Tags', 'Multi-select']);
    expect(container.firstElementChild?.classList.contains('ilist-tile--two-line')).toBe(true);
  });

  it('refuses an icon name that does not exist', () => {
    // React logs an error thrown during rendering as well as passing it on, so the console is
    // silenced to keep the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<IlistTile title="about" icon="no_such_icon" />)).toThrow(/Unknown icon/);
    vi.restoreAllMocks();
  });
});

describe('LineList and the dividers', () => {
  // An empty list and a single item are the edge cases: neither has a pair of neighbours, so
  // neither gets a divider.
  it.each([
    [[], 0],
    [['a'], 0],
    [['a', 'b', 'c'], 2],
  ])('%j gets %i dividers, in white at alpha 10', (items, dividers) => {
    const { container } = render(
      <LineList items={items} itemBuilder={(item) => <p>{item}</p>} dividerInsets={{ left: 5 }} />,
    );
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(items);
    const lines = container.querySelectorAll<HTMLElement>('div[style*="height: 1px"]');
    expect(lines).toHaveLength(dividers);
    for (const line of lines) {
      // An alpha of 10 out of 255 is 0.0392, which reads back as 0.039. It is fainter than the
      // default of a bare line, checked in the next test as 0.102, or 26 out of 255.
      expect(line.style.background).toBe('rgba(255, 255, 255, 0.039)');
      // Only the left inset is given, so the other three sides must come out as zero.
      expect(line.parentElement?.style.padding).toBe('0px 0px 0px 5px');
    }
  });

  it('Line and Linev default to white at 10% and Linev to a height of 10', () => {
    const { container } = render(
      <>
        <Line />
        <Linev margin={{ left: 8, right: 8 }} />
        <Linev color="#D0D0D0" height={37} />
      </>,
    );
    // A fragment adds no element of its own, so the three lines are direct children of the
    // container. The horizontal line is painted on a div inside its outer element, while the
    // vertical one carries its style itself.
    const [line, linev, tall] = [...container.children] as HTMLElement[];
    expect((line as HTMLElement).querySelector('div')?.style.background).toBe(
      'rgba(255, 255, 255, 0.102)',
    );
    expect(linev?.style).toMatchObject({ width: '1px', height: '10px', margin: '0px 8px' });
    expect(tall?.style).toMatchObject({ height: '37px', background: 'rgb(208, 208, 208)' });
  });
});
