// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { showTextToast, showWidgetToast, type ToastHandle, ToastWrapper } from './toast_wrapper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => void vi.advanceTimersByTime(60_000));
  cleanup();
  vi.useRealTimers();
});

it('draws the app and, over it in a live region, the toast text as plain text', () => {
  render(
    <ToastWrapper>
      <p>app</p>
    </ToastWrapper>,
  );
  act(() => void showTextToast('<img src=x onerror=alert(1)> & more'));
  const region = screen.getByRole('status');
  expect(screen.getByText('app')).toBeTruthy();
  expect(region.querySelector('img')).toBeNull();
  expect(region.textContent).toBe('<img src=x onerror=alert(1)> & more');
  expect(region.querySelector('.toast-text')?.getAttribute('dir')).toBe('ltr');
});

it('takes touches only while a blocking toast is on screen', () => {
  render(<ToastWrapper>{null}</ToastWrapper>);
  let handle: ToastHandle | undefined;
  act(() => {
    handle = showWidgetToast(<span>mask</span>, { blocksTouches: true });
  });
  const slot = () => screen.getByTestId('toast-view');
  expect(slot().classList).toContain('is-blocking');
  act(() => handle?.dismiss());
  expect(slot().classList).not.toContain('is-blocking');
  expect(slot().classList).toContain('is-leaving');
  act(() => void vi.advanceTimersByTime(250));
  expect(screen.queryByTestId('toast-view')).toBeNull();
});
