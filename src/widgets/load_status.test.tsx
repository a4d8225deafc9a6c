// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { LoadStatus } from './load_status';
import { Loading } from './loading';
import { NoData } from './no_data';

// The queries below find views by their English words, so the language must be set before each
// render.
beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
// One case installs fake timers. Left in place, they would stop time for the cases after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * These are functions so that each call searches the current DOM, and they use queryBy so that a
 * missing view gives null instead of throwing.
 */
const spinner = () => screen.queryByRole('progressbar');
const retryButton = () => screen.queryByRole('button', { name: 'Retry' });
const emptyView = () => screen.queryByText('Nothing here~');

describe('LoadStatus', () => {
  // 'ok' and the empty string both reach the default branch, which draws the empty view.
  it.each([
    ['loading', spinner],
    ['err', retryButton],
    ['none', emptyView],
    ['ok', emptyView],
    ['', emptyView],
  ])('"%s" shows its view', (status, view) => {
    render(<LoadStatus status={status} retry={() => {}} />);
    expect(view()).not.toBeNull();
    // Rows carry the query function itself, so comparing by identity leaves the two views that
    // must be absent.
    const others = [spinner, retryButton, emptyView].filter((v) => v !== view);
    for (const other of others) expect(other()).toBeNull();
  });

  it('the retry button runs the retry action, in the accent fill', () => {
    const retry = vi.fn();
    render(<LoadStatus status="err" retry={retry} />);
    const button = retryButton() as HTMLElement;
    // The DOM reports inline colours in rgb form: 234, 255, 116 is #EAFF74, and 32, 32, 32 is
    // #202020.
    expect(button.style.background).toBe('rgb(234, 255, 116)');
    expect((button.firstElementChild as HTMLElement).style.color).toBe('rgb(32, 32, 32)');
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('animates a change of status: the old view leaves, then is gone', async () => {
    vi.useFakeTimers();
    const view = render(<LoadStatus status="loading" />);
    view.rerender(<LoadStatus status="err" />);
    expect(spinner()?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(retryButton()).not.toBeNull();
    // Time moves inside act so that state updates made by timers are rendered before the checks.
    // The async form also lets promise callbacks run between timers.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(spinner()).toBeNull();
    expect(retryButton()).not.toBeNull();
  });
});

describe('NoData', () => {
  // The content is 120 + 20 + 17 = 157 high. Factor 1 leaves nothing to add, while factor 2 adds
  // another 157, or 78.5 on each side.
  it('fills its parent without a height factor, fits its content with factor 1', () => {
    const { container } = render(
      <>
        <NoData />
        <NoData heightFactor={1} />
        <NoData heightFactor={2} />
      </>,
    );
    // A fragment adds no element of its own, so the container's children are the three views in
    // order.
    const [fill, fit, twice] = [...container.children] as HTMLElement[];
    expect(fill?.classList.contains('no-data--fill')).toBe(true);
    expect(fit?.classList.contains('no-data--fill')).toBe(false);
    expect(fit?.style.padding).toBe('0px');
    // Twice its content: picture 120, gap 20, one line of 17, split above and below.
    expect(twice?.style.padding).toBe('78.5px 0px');
    expect(screen.getAllByText('Nothing here~')[0]?.style).toMatchObject({
      color: 'rgb(238, 238, 238)',
      fontSize: '12px',
      fontWeight: '500',
    });
  });
});

describe('Loading', () => {
  // A default parameter replaces undefined but not an empty string, so the last row depends on
  // Loading falling back with || for its colour.
  it.each([
    [{}, '20', '#EEEEEE'],
    [{ size: 16, color: '#202020' }, '16', '#202020'],
    // A button without a text colour passes none; the default stays.
    [{ size: 16, color: undefined }, '16', '#EEEEEE'],
    [{ color: '' }, '20', '#EEEEEE'],
  ])('%j is a %s-pixel ring in %s with a 2.5 stroke', (props, size, color) => {
    render(<Loading {...props} />);
    const ring = spinner() as HTMLElement;
    expect(ring.getAttribute('width')).toBe(size);
    expect(ring.getAttribute('height')).toBe(size);
    const arc = ring.querySelector('circle') as SVGCircleElement;
    // An SVG attribute keeps the colour as written, unlike an inline style, so hex is compared
    // here.
    expect(arc.getAttribute('stroke')).toBe(color);
    expect(arc.getAttribute('stroke-width')).toBe('2.5');
  });
});
