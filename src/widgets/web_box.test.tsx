// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gvs } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { WebBox } from './web_box';

beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const frame = () => document.querySelector('iframe');
const spinner = () => screen.queryByRole('progressbar');

describe('WebBox', () => {
  it('frames the page hidden behind a spinner until its first load, then not again', () => {
    render(<WebBox url="https://example.com/privacy.html" />);
    const iframe = frame() as HTMLIFrameElement;
    expect(iframe.getAttribute('src')).toBe('https://example.com/privacy.html');
    expect(iframe.style.visibility).toBe('hidden');
    expect(spinner()).not.toBeNull();
    fireEvent.load(iframe);
    expect(iframe.style.visibility).toBe('visible');
    expect(spinner()).toBeNull();
    // A link followed inside the page loads again; the page stays on screen.
    fireEvent.load(iframe);
    expect(spinner()).toBeNull();
  });

  it("lets the page run scripts but never with the app's origin or over the app", () => {
    render(<WebBox url="http://127.0.0.1:8080/terms" />);
    const tokens = (frame()?.getAttribute('sandbox') ?? '').split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>parent.alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/0a1b',
    '/vemla/app-info',
    'about:blank',
    '',
  ])('frames nothing for %j and shows the empty view', (url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<WebBox url={url} />);
    expect(frame()).toBeNull();
    expect(screen.getByText('Nothing here~')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^WebBox refused /));
  });
});
