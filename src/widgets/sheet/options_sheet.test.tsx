// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compose } from '../../init/compose';
import { contactUs } from '../../utils/device';
import { mountTestApp, type TestApp, unmountTestApp } from '../dialog/test_navigator.testing';
import { showTextToast, toastEntries } from '../toast_wrapper';
import { showOptionsSheet } from './options_sheet';

/**
 * Mock factories run before ordinary constants are set, so the spy has to be hoisted with them. It
 * serves as both fetch and post, so one check covers either kind of request.
 */
const request = vi.hoisted(() => vi.fn<(path: string) => Promise<unknown>>());
vi.mock('../../utils/fetch', () => ({ fetch: request, post: request }));

const META = { id: '3', email: 'hi@vemla.example', xhs_userid: '5f1a2b' };
let app: TestApp;
let opened: string[];
let copied: string[];

beforeEach(() => {
  // Also drops the answer or failure that an earlier test has set.
  request.mockReset();
  opened = [];
  copied = [];
  // Records the address and opens nothing.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  compose({
    platform: {
      clipboard: {
        writeText: async (text) => {
          copied.push(text);
          return true;
        },
      },
    },
  });
  showTextToast('').dismiss();
});
afterEach(() => {
  cleanup();
  unmountTestApp();
  vi.restoreAllMocks();
});

/**
 * Buttons without text are left out, so the list holds just the option labels in screen order.
 */
const labels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter(Boolean);
/**
 * A dismissed toast can stay in the list while it leaves, and an entry may have no text; neither
 * counts as a tip here.
 */
const tips = () =>
  toastEntries()
    .filter((t) => !t.leaving && t.text !== undefined)
    .map((t) => t.text);

describe('showOptionsSheet', () => {
  it('closes with the chosen text option, translated only on screen', async () => {
    app = mountTestApp();
    let result!: Promise<string | undefined>;
    // The braces matter: returning the promise would make act wait for a choice that is made only
    // further down.
    act(() => {
      result = showOptionsSheet(['share', 'plain words']);
    });
    expect(labels()).toEqual(['Share', 'plain words']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    // The result is the option as passed in, "share", and not the label "Share" on the button.
    await expect(result).resolves.toBe('share');
    expect(app.stack()).toHaveLength(1);
  });

  it('closes first, then runs the action of a map option, with no result', async () => {
    app = mountTestApp();
    const seen: number[] = [];
    let result!: Promise<string | undefined>;
    act(() => {
      // The action notes the stack depth at the moment it runs. A depth of 1 means the sheet was
      // popped before; with the order reversed it would be 2.
      result = showOptionsSheet([{ text: 'go', func: () => seen.push(app.stack().length) }]);
    });
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'go' })));
    await expect(result).resolves.toBeUndefined();
    expect(seen).toEqual([1]);
  });

  it('gives nothing when dismissed', async () => {
    app = mountTestApp();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showOptionsSheet(['a']);
    });
    // Tapping beside the sheet closes it without a value, so the promise resolves to undefined and
    // does not stay pending.
    act(() => void fireEvent.click(screen.getByTestId('sheet-backdrop')));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('contactUs', () => {
  it('offers the mailbox, copied and then opened with the subject Vemla', async () => {
    app = mountTestApp({ meta: META });
    await act(() => contactUs());
    expect(labels()).toEqual(['Email(hi@vemla.example)', 'Xiaohongshu']);
    act(
      () => void fireEvent.click(screen.getByRole('button', { name: 'Email(hi@vemla.example)' })),
    );
    // The mail address is opened only after the asynchronous copy, so the test has to wait for it.
    await waitFor(() => expect(opened).toEqual(['mailto:hi@vemla.example?subject=Vemla']));
    expect(copied).toEqual(['hi@vemla.example']);
    expect(tips()).toEqual(['Email Copied']);
    expect(request).not.toHaveBeenCalled();
  });

  it('says nothing of a copy the clipboard refused, and still opens the mail app', async () => {
    app = mountTestApp({ meta: META });
    // Composed again over the setup of beforeEach: the write now resolves to false, a refusal
    // without an exception.
    compose({ platform: { clipboard: { writeText: async () => false } } });
    await act(() => contactUs());
    act(
      () => void fireEvent.click(screen.getByRole('button', { name: 'Email(hi@vemla.example)' })),
    );
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(tips()).toEqual([]);
  });

  it('opens the profile in Xiaohongshu', async () => {
    app = mountTestApp({ meta: META });
    await act(() => contactUs());
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Xiaohongshu' })));
    // Checked without waiting, since no copy comes before the opening; the last part of the
    // address is the xhs_userid of the metadata.
    expect(opened).toEqual(['https://www.xiaohongshu.com/user/profile/5f1a2b']);
    expect(app.stack()).toHaveLength(1);
  });

  it('fetches the metadata when no address is stored', async () => {
    // Mounted without metadata, so contactUs has to request it before it can build the options.
    app = mountTestApp();
    request.mockResolvedValue(META);
    await act(() => contactUs());
    expect(request).toHaveBeenCalledWith('get-meta');
    expect(labels()).toEqual(['Email(hi@vemla.example)', 'Xiaohongshu']);
  });

  it('opens no sheet when that request fails', async () => {
    app = mountTestApp();
    request.mockRejectedValue(new Error('offline'));
    // The failure reaches the caller of contactUs, and the stack still holds the base page alone.
    await expect(contactUs()).rejects.toThrow('offline');
    expect(app.stack()).toHaveLength(1);
  });
});
