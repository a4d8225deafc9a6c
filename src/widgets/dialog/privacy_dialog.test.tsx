// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadIntl } from '../../core/intl';
import { S } from '../../core/store';
import { appLifecycle } from '../../platform/lifecycle';
import { privacyUrl, termsUrl } from './legal_pages';
import { AGREE_PRIVACY_KEY, showPrivacyDialog, tryShowPrivacyDialog } from './privacy_dialog';
import { mountTestApp, unmountTestApp } from './test_navigator.testing';

// The tables these cases switch to; only English is there from the start.
beforeAll(() => loadIntl('zh_Hans'));

// The tree is unmounted first, while its navigator is still reachable through the global key; only
// then is the key cleared. Restoring the mocks brings back the real exit that the "reject" case
// replaces.
afterEach(() => {
  cleanup();
  unmountTestApp();
  vi.restoreAllMocks();
});

/**
 * Mounts the app with the given settings, then asks as a real start does. The call does not wait
 * for the dialog to close, so act can finish while the consent is still open; awaiting
 * showPrivacyDialog here would hang.
 */
async function startWith(stored: Record<string, unknown>) {
  const app = mountTestApp(stored);
  await act(() => tryShowPrivacyDialog());
  return app;
}

const consent = () => screen.queryByRole('dialog');

describe('the privacy consent at start', () => {
  // Each row gives what is stored and whether the dialog opens. The string 'yes' is truthy but not
  // a stored true, so it must ask again.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing', {}, true],
    ['the consent', { [AGREE_PRIVACY_KEY]: true }, false],
    ['a value of another shape', { [AGREE_PRIVACY_KEY]: 'yes' }, true],
  ])('with %s stored decides whether to ask', async (_, stored, asked) => {
    const app = await startWith(stored);
    expect(consent() !== null).toBe(asked);
    expect(app.stack()).toEqual(asked ? ['/', 'dialog'] : ['/']);
  });

  it('cannot be closed by a tap outside and has no close icon', async () => {
    const app = await startWith({});
    // The void makes the callback return nothing, so act stays synchronous and needs no await.
    act(() => void fireEvent.click(screen.getByTestId('dialog-backdrop')));
    expect(app.stack()).toEqual(['/', 'dialog']);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(
      within(consent() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Agree', 'Reject and Exit']);
  });

  it('closes on "agree", then stores the consent', async () => {
    const app = await startWith({});
    // The async act lets the button's action run to its end: the pop first, then the awaited
    // write.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Agree' })));
    expect(app.stack()).toEqual(['/']);
    // Mounting empties the list of writes, so this also proves that the consent is written exactly
    // once.
    expect(app.box.writes).toEqual([[AGREE_PRIVACY_KEY, true]]);
  });

  it('closed by the back action stores nothing', async () => {
    const app = await startWith({});
    // Popping the navigator directly stands for the back action; neither button's action runs.
    act(() => void app.nav.pop());
    expect(app.stack()).toEqual(['/']);
    expect(app.box.writes).toEqual([]);
  });

  it('ends the app on "reject", storing nothing', async () => {
    const app = await startWith({});
    // Exit is replaced so that the test page itself is left alone. The spy is set after the mount,
    // which hands a new lifecycle to compose, and before the tap that calls it.
    const exit = vi.spyOn(appLifecycle(), 'exit').mockImplementation(() => {});
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Reject and Exit' })),
    );
    expect(exit).toHaveBeenCalledTimes(1);
    expect(app.box.writes).toEqual([]);
  });

  it('links the first two marked names to the terms and the privacy pages, in the app', async () => {
    const app = mountTestApp();
    // Opened directly, without looking at the stored consent. The promise is left alone because it
    // stays pending while the dialog is open.
    act(() => void showPrivacyDialog());
    const body = consent() as HTMLElement;
    const links = within(body).getAllByRole('link');
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Terms of Service', termsUrl()],
      ['Privacy Policy', privacyUrl()],
    ]);
    // The repeated names are emphasised like the links, without being links.
    const emphasised = [...body.querySelectorAll('span span')].filter(
      (s) => s.textContent === 'Terms of Service',
    );
    // This is #FFEB3B, the second text style, as the DOM reports it. The list has one entry, so
    // the name must occur exactly once as a plain emphasised span.
    expect(emphasised.map((s) => (s as HTMLElement).style.color)).toEqual(['rgb(255, 235, 59)']);
    act(() => void fireEvent.click(links[0] as HTMLElement));
    // The page opens above the dialog, which stays on the stack, so the user still has to answer
    // after reading.
    expect(app.stack()).toEqual(['/', 'dialog', 'WebPage']);
    expect(screen.getByTestId('web-page').textContent).toBe(termsUrl());
  });

  it('shows its texts in the current language', async () => {
    mountTestApp();
    // Set after the mount, because mountTestApp switches the language to English.
    S.i.appLang = 'zh_Hans';
    act(() => void showPrivacyDialog());
    expect(within(consent() as HTMLElement).getByRole('button', { name: '同意' })).toBeTruthy();
  });
});

describe('the legal pages', () => {
  it('are served beside the app by default', () => {
    // With no address configured, the fallback name is joined to the base path and resolved
    // against the page's location, which also gives the same origin below.
    expect(new URL(termsUrl()).pathname).toBe('/terms.html');
    expect(new URL(privacyUrl()).pathname).toBe('/privacy.html');
    expect(new URL(termsUrl()).origin).toBe(location.origin);
  });
});
