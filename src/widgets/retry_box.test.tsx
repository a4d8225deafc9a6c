// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { type BoxTestDir, boxTestDir } from '../platform/box/box_test_dir.testing';
import type { Box } from '../platform/box_store';
import { RetryBox, type RetryBoxProps, retryBoxCacheKey } from './retry_box';

/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory uses must be hoisted as well or
 * it would not exist yet.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../utils/fetch', () => ({ fetch: request }));

/** A loader whose every call waits until the test settles it. */
function fakeLoader() {
  // Holds the pending loads in the order they started, so index 0 is the first load and a test can
  // settle them in another order.
  const calls: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const loader = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const settle = async (index: number, outcome: { value?: unknown; error?: unknown }) => {
    const call = calls[index];
    if (!call) throw new Error(`No load number ${index}`);
    // The async `act` also runs what `fetchData` does after its await, so the new view is drawn
    // when `settle` returns.
    await act(async () => {
      // Tests for the key and not its value, so an outcome of `{ value: null }` resolves with null
      // instead of rejecting.
      if ('error' in outcome) call.reject(outcome.error);
      else call.resolve(outcome.value);
    });
  };
  return { loader, calls, settle };
}

const builder = (data: unknown) => <p data-testid="data">{JSON.stringify(data)}</p>;
const shown = () => screen.queryByTestId('data')?.textContent;
const spinner = () => screen.queryByRole('progressbar');
const retryButton = () => screen.queryByRole('button', { name: 'Retry' });
const emptyView = () => screen.queryByText('Nothing here~');

function mount<T>(props: Partial<RetryBoxProps<T>>) {
  return render(<RetryBox builder={builder} {...props} />);
}

beforeEach(() => {
  // A new store for each test keeps cached and ready values from reaching the next one.
  gvs.prefs = new MemoryBox();
  // The queries above look for English labels.
  S.i.appLang = 'en';
  // Clears the calls and also drops a result set with `mockResolvedValue`.
  request.mockReset();
});
afterEach(cleanup);

describe('a load and what it shows', () => {
  it('shows a spinner in a box five times its height while the first load runs', () => {
    const { loader } = fakeLoader();
    mount({ loader });
    // The progress bar's direct parent is the box that `RetryBox` draws: a size of 20 gives the
    // height of 100.
    const box = spinner()?.parentElement as HTMLElement;
    expect(box.style.height).toBe('100px');
    expect(spinner()?.getAttribute('width')).toBe('20');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { value?: unknown; error?: unknown }, () => unknown]>([
    ['a non-empty map shows the data', { value: { a: 1 } }, () => shown() === '{"a":1}'],
    ['a non-empty list shows the data', { value: [0] }, () => shown() === '[0]'],
    ['an empty map is data too', { value: {} }, () => shown() === '{}'],
    ['an empty list shows the empty view', { value: [] }, emptyView],
    ['no result shows the empty view', { value: null }, emptyView],
    ['a failure shows the retry button', { error: new Error('down') }, retryButton],
  ])('%s', async (_, outcome, check) => {
    const { loader, settle } = fakeLoader();
    mount({ loader });
    await settle(0, outcome);
    // The checks return either a boolean or a found element, so truthiness covers both.
    expect(check()).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('passes the result through the transform, and a failing transform is a failure', async () => {
    const { loader, settle } = fakeLoader();
    // Runs inside the same try block as the load, so its throw ends in the retry button just like
    // a rejected request.
    const transform = (data: unknown) => {
      if (!Array.isArray(data)) throw new Error('not a list');
      return data.map((n: number) => n * 2);
    };
    mount({ loader, transform });
    await settle(0, { value: [1, 2] });
    expect(shown()).toBe('[2,4]');
    // Removes the first box, so the queries below can only find the second one.
    cleanup();
    const second = fakeLoader();
    mount({ loader: second.loader, transform });
    await second.settle(0, { value: { no: 'list' } });
    expect(retryButton()).not.toBeNull();
  });

  it('a retry after a failure shows the spinner again, then the data', async () => {
    const { loader, settle } = fakeLoader();
    mount({ loader });
    await settle(0, { error: new Error('down') });
    fireEvent.click(retryButton() as HTMLElement);
    // No wait is needed: with no data to keep, `fetchData` switches to loading before its first
    // await.
    expect(spinner()).not.toBeNull();
    expect(retryButton()).toBeNull();
    await settle(1, { value: ['x'] });
    expect(shown()).toBe('["x"]');
  });

  it('without a loader requests its url, and without either fails', async () => {
    request.mockResolvedValue({ icons: 1 });
    mount({ url: 'get-icon' });
    // An empty async `act` gives the already resolved request time to reach the page.
    await act(async () => {});
    expect(request).toHaveBeenCalledWith('get-icon');
    expect(shown()).toBe('{"icons":1}');
    cleanup();
    // The default loader rejects when there is no url, which takes the ordinary failure path.
    mount({});
    await act(async () => {});
    expect(retryButton()).not.toBeNull();
  });

  it('loads once under strict mode, whose effects run twice', async () => {
    const { loader, settle } = fakeLoader();
    render(
      <StrictMode>
        <RetryBox loader={loader} builder={builder} />
      </StrictMode>,
    );
    // The replayed effect finds `loads` already at 1 and starts nothing, while its first line
    // marks the box as mounted again after the cleanup.
    expect(loader).toHaveBeenCalledTimes(1);
    await settle(0, { value: [1] });
    expect(shown()).toBe('[1]');
  });

  it('a load that ends after the box is gone changes nothing and raises nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { loader, settle } = fakeLoader();
    const view = mount({ loader });
    view.unmount();
    // The load still runs to its end, but `mounted` is false by then, so no rebuild is asked for.
    await settle(0, { value: [1] });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('overlapping loads', () => {
  /** Cached data shown, the background refresh failed: the retry button stays while loads run. */
  async function failedRefresh() {
    // The cached value gives the box data before the first load. A failed refresh sets the status
    // to err but keeps that data, so a later `fetchData` does not switch to the spinner and the
    // button can be pressed twice.
    gvs.prefs = new MemoryBox({ [retryBoxCacheKey('list', 'c')]: ['cached'] });
    const fake = fakeLoader();
    mount({ url: 'list', loader: fake.loader, cacheName: 'c' });
    await fake.settle(0, { error: new Error('down') });
    expect(retryButton()).not.toBeNull();
    return fake;
  }

  it('an older failure that ends last does not replace a newer success', async () => {
    const { settle } = await failedRefresh();
    fireEvent.click(retryButton() as HTMLElement);
    fireEvent.click(retryButton() as HTMLElement);
    // Index 0 was the failed refresh, so the two clicks are loads 1 and 2, and the newest is
    // settled first.
    await settle(2, { value: ['new'] });
    expect(shown()).toBe('["new"]');
    // This load carries number 2 while the counter stands at 3, so `fetchData` returns before it
    // touches the status or the data.
    await settle(1, { error: new Error('late') });
    expect(shown()).toBe('["new"]');
    expect(retryButton()).toBeNull();
  });

  it('an older success that ends last does not replace newer data', async () => {
    const { settle } = await failedRefresh();
    fireEvent.click(retryButton() as HTMLElement);
    fireEvent.click(retryButton() as HTMLElement);
    await settle(2, { value: ['new'] });
    // A success is dropped by the same number check, so the order of starting decides and not the
    // order of ending.
    await settle(1, { value: ['old'] });
    expect(shown()).toBe('["new"]');
  });
});

describe('the cache in the settings box', () => {
  let dir: BoxTestDir;
  let box: Box;
  beforeAll(async () => {
    dir = await boxTestDir();
  });
  beforeEach(async () => {
    // Each test opens the same box name in one shared directory, so it is cleared first. This hook
    // runs after the outer one and replaces the memory store set there.
    box = await dir.store().openBox('prefs');
    await box.clear();
    gvs.prefs = box;
  });
  afterAll(() => dir.dispose());

  it('forms the key from the url and the cache name', () => {
    expect(retryBoxCacheKey('get-icon', 'icons')).toBe('get-icon_icons_');
    // Without a url the key begins with the underscore, which is why the tests below read and
    // write `_tips_`.
    expect(retryBoxCacheKey(undefined, 'icons')).toBe('_icons_');
  });

  it('stores a result, which the next box shows at once and refreshes without a spinner', async () => {
    const first = fakeLoader();
    mount({ loader: first.loader, cacheName: 'tips' });
    await first.settle(0, { value: [{ id: 1, name: 'a' }] });
    // The data shows once its frame is in the file.
    await waitFor(() => expect(shown()).toBe('[{"id":1,"name":"a"}]'));
    cleanup();

    // As after a restart: the value comes back from the file, not from memory.
    gvs.prefs = await dir.store().openBox('prefs');
    expect(gvs.prefs.get('_tips_')).toEqual([{ id: 1, name: 'a' }]);
    const second = fakeLoader();
    mount({ loader: second.loader, cacheName: 'tips' });
    // Checked before anything is settled: the cache is read while the first render runs.
    expect(shown()).toBe('[{"id":1,"name":"a"}]');
    expect(spinner()).toBeNull();
    // Cached data does not replace the load; only a ready value does.
    expect(second.loader).toHaveBeenCalledTimes(1);
    await second.settle(0, { value: [{ id: 2 }] });
    await waitFor(() => expect(shown()).toBe('[{"id":2}]'));
    // The new data is drawn only after the awaited write, so the box already holds it here.
    expect(gvs.prefs.get('_tips_')).toEqual([{ id: 2 }]);
  });

  it('a failed refresh replaces cached data with the retry button', async () => {
    await box.put('_tips_', ['cached']);
    const { loader, settle } = fakeLoader();
    mount({ loader, cacheName: 'tips' });
    expect(shown()).toBe('["cached"]');
    await settle(0, { error: new Error('down') });
    // The old data is still in the box's state, but the err status draws the button alone.
    expect(shown()).toBeUndefined();
    expect(retryButton()).not.toBeNull();
  });

  it('an empty result shows the empty view and leaves the cache as it was', async () => {
    await box.put('_tips_', ['cached']);
    const { loader, settle } = fakeLoader();
    mount({ loader, cacheName: 'tips' });
    // An empty result takes the branch without a write, so the last useful value stays cached for
    // the next start.
    await settle(0, { value: [] });
    expect(emptyView()).not.toBeNull();
    expect(box.get('_tips_')).toEqual(['cached']);
  });

  it('a cache write that fails ends in the retry button', async () => {
    const failing = new MemoryBox();
    // The load itself succeeds; the rejected write lands in the same catch, so the result is not
    // shown either.
    failing.failPuts = true;
    gvs.prefs = failing;
    const { loader, settle } = fakeLoader();
    mount({ loader, cacheName: 'tips' });
    await settle(0, { value: [1] });
    expect(retryButton()).not.toBeNull();
  });
});

describe('ready data', () => {
  const double = (data: unknown) => (data as number[]).map((n) => n * 2);

  it('shows the stored value through the transform and requests nothing', () => {
    gvs.prefs = new MemoryBox({ icon_v: [1, 2] });
    mount({ url: 'get-icon', readyDataKey: 'icon_v', transform: double });
    // Drawn by the first render, with no `act` to wait for: the effect sees the ready data and
    // starts no load.
    expect(shown()).toBe('[2,4]');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', {}],
    ['stored as none', { icon_v: null }],
    ['refused by the transform', { icon_v: 'not a list' }],
  ])('loads when the value is %s', async (_, stored) => {
    // Undefined and null both count as absent, and a throwing transform is caught at the start, so
    // all three cases begin in the loading state.
    gvs.prefs = new MemoryBox(stored);
    request.mockResolvedValue([3]);
    mount({
      url: 'get-icon',
      readyDataKey: 'icon_v',
      // Refuses the stored string but accepts the loaded list, so the one function serves both
      // steps: [3] becomes [6].
      transform: (d) => {
        if (!Array.isArray(d)) throw new Error('not a list');
        return double(d);
      },
    });
    expect(spinner()).not.toBeNull();
    await act(async () => {});
    expect(request).toHaveBeenCalledWith('get-icon');
    expect(shown()).toBe('[6]');
  });

  it('takes the ready value over a cached one', () => {
    gvs.prefs = new MemoryBox({
      [retryBoxCacheKey('get-icon', 'c')]: ['cached'],
      icon_v: ['ready'],
    });
    const { loader } = fakeLoader();
    mount({ url: 'get-icon', loader, cacheName: 'c', readyDataKey: 'icon_v' });
    // The cache is read first and the ready value second, so the later read overwrites the earlier
    // one.
    expect(shown()).toBe('["ready"]');
    // With a ready value present, the load that would refresh the cached data is skipped too.
    expect(loader).not.toHaveBeenCalled();
  });
});
