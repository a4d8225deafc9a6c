/*
 * Runs the reload rule with the browser's update source on a fake page, where each test fires the
 * worker takeover, the return to the foreground and the clock by hand. The order of takeover and
 * return decides the outcome: a takeover is acted on at once only shortly after a return, and
 * otherwise waits for the next one. Open layers and an ended app hold the reload back.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserAppUpdates } from '../platform/app_updates';
import { RETURN_WINDOW_MS, reloadOnNewVersion } from './update_reload';

/** A page whose service workers, clock and foreground the test drives. */
function fakePage(controlledAtStart: boolean) {
  const update = vi.fn(async () => undefined);
  // A real EventTarget, so the takeover reaches the code as a dispatched event; a null controller
  // stands for a page that no worker controls yet.
  const workers = Object.assign(new EventTarget(), {
    controller: controlledAtStart ? {} : null,
    getRegistration: async () => ({ update }),
  }) as unknown as ServiceWorkerContainer;
  const reload = vi.fn();
  const resumeHandlers = new Set<() => void>();
  const lifecycle = {
    exited: false,
    onResume(handler: () => void) {
      resumeHandlers.add(handler);
      return () => resumeHandlers.delete(handler);
    },
  };
  const state = { depth: 0, now: 1_000_000 };
  reloadOnNewVersion({
    updates: browserAppUpdates(workers, { reload }),
    lifecycle,
    backDepth: () => state.depth,
    now: () => state.now,
  });
  return {
    reload,
    update,
    lifecycle,
    state,
    takeOver: () => workers.dispatchEvent(new Event('controllerchange')),
    resume: () => {
      for (const handler of resumeHandlers) handler();
    },
  };
}

describe('reloading once a new build has taken over', () => {
  it('reloads on the next return to the foreground with only home open', () => {
    const page = fakePage(true);
    page.takeOver();
    // There has been no return yet, so the takeover lies outside any return window and is only
    // remembered.
    expect(page.reload).not.toHaveBeenCalled();
    page.resume();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('asks for a new build on a return, and reloads when it takes over soon after', async () => {
    const page = fakePage(true);
    page.resume();
    // The registration is fetched asynchronously, so the update call comes some time after the
    // return.
    await vi.waitFor(() => expect(page.update).toHaveBeenCalledTimes(1));
    // 9,999 ms after the return is still inside the 10,000 ms window, so the takeover itself
    // reloads without a second return.
    page.state.now += RETURN_WINDOW_MS - 1;
    page.takeOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('leaves a build that takes over later, while the app is in use, for the next return', () => {
    const page = fakePage(true);
    page.resume();
    page.state.now += RETURN_WINDOW_MS + 1;
    page.takeOver();
    expect(page.reload).not.toHaveBeenCalled();
    page.resume();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('waits while a sheet, dialog or drawer is open, and reloads once it is closed', () => {
    const page = fakePage(true);
    page.takeOver();
    // The depth is read at the moment of each return, and a refused reload keeps the new build
    // remembered for the next.
    page.state.depth = 1;
    page.resume();
    expect(page.reload).not.toHaveBeenCalled();
    page.state.depth = 0;
    page.resume();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('takes the first worker of an uncontrolled page for the build it already runs', () => {
    const page = fakePage(false);
    page.takeOver();
    page.state.now += RETURN_WINDOW_MS + 1;
    page.resume();
    expect(page.reload).not.toHaveBeenCalled();
    // Puts the second takeover outside the window of the last return. Without this step both the
    // takeover and the return after it would reload, giving two calls.
    page.state.now += RETURN_WINDOW_MS + 1;
    page.takeOver();
    page.resume();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the app has ended itself', () => {
    const page = fakePage(true);
    page.takeOver();
    page.lifecycle.exited = true;
    page.resume();
    expect(page.reload).not.toHaveBeenCalled();
  });
});
