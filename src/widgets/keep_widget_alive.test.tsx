// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { KeepAliveContext, KeepWidgetAlive } from './keep_widget_alive';

afterEach(cleanup);

it('asks the enclosing page view to keep it, until it is removed, and shows its child', () => {
  const release = vi.fn();
  // The registrar's return value becomes the effect's cleanup, so release must wait for the
  // unmount.
  const keep = vi.fn(() => release);
  const view = render(
    <KeepAliveContext.Provider value={keep}>
      <KeepWidgetAlive>
        <p>page</p>
      </KeepWidgetAlive>
    </KeepAliveContext.Provider>,
  );
  expect(screen.getByText('page')).toBeTruthy();
  expect(keep).toHaveBeenCalledTimes(1);
  expect(release).not.toHaveBeenCalled();
  view.unmount();
  expect(release).toHaveBeenCalledTimes(1);
});

// Without a provider the context is null, so the optional call registers nothing and leaves the
// effect without a cleanup. The exact markup also shows that no wrapper element is added.
it('shows its child unchanged where nothing would unmount it', () => {
  const { container } = render(
    <KeepWidgetAlive>
      <p>page</p>
    </KeepWidgetAlive>,
  );
  expect(container.innerHTML).toBe('<p>page</p>');
});
