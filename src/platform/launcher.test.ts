/*
 * Checks which addresses the launcher opens, using a fake window so that the returned flag and the
 * call to open can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLauncher } from './launcher';

describe('openExternal', () => {
  // URL parsing lower-cases the scheme, and a relative or empty address fails to parse, which
  // counts as refused. A given list replaces the web schemes.
  it.each<[string, readonly string[] | undefined, boolean]>([
    ['https://dl.vemla.test/app.apk', undefined, true],
    ['http://dl.vemla.test/app.apk', undefined, true],
    ['HTTPS://DL.VEMLA.TEST/', undefined, true],
    ['javascript:alert(1)', undefined, false],
    ['data:text/html,<script>1</script>', undefined, false],
    ['file:///etc/passwd', undefined, false],
    ['/relative/path', undefined, false],
    ['', undefined, false],
    ['mailto:hello@vemla.app', undefined, false],
    ['mailto:hello@vemla.app', ['mailto:'], true],
    ['https://vemla.test/', ['mailto:'], false],
  ])('%s with schemes %j opens: %s', (url, schemes, opens) => {
    const win = { open: vi.fn(() => null) };
    expect(browserLauncher(win).openExternal(url, schemes)).toBe(opens);
    if (opens) expect(win.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    else expect(win.open).not.toHaveBeenCalled();
  });
});
