/*
 * Exercises `seam` with counted fallbacks, and `missing` with a part that nobody plugs. The first
 * test is one running story, so each step relies on the plugs and builds before it.
 */
import { describe, expect, it } from 'vitest';
import { missing, NotPlugged, seam } from './seam';

describe('seam', () => {
  it('serves each part plugged, else its fallback built once at its first use', () => {
    let built = 0;
    const parts = seam<{ a: string; b: () => number }>({
      a: () => {
        built += 1;
        return 'fallback';
      },
      b: () => () => 1,
    });
    expect(built).toBe(0);
    parts.plug({ b: () => 2 });
    expect(parts().b()).toBe(2);
    expect(built).toBe(0);
    expect([parts().a, parts().a]).toEqual(['fallback', 'fallback']);
    expect(built).toBe(1);
    parts.plug({ a: 'plugged' });
    expect(parts()).toMatchObject({ a: 'plugged' });
    expect(parts().b()).toBe(2);
    parts.reset();
    expect(parts().b()).toBe(1);
    expect(parts().a).toBe('fallback');
    // Reset drops the built value as well as the plugged ones, so the read above ran the fallback
    // a second time.
    expect(built).toBe(2);
  });

  it('names a part that nothing plugged and that has no stand-in', () => {
    const parts = seam<{ clipboard: object }>({ clipboard: missing('the clipboard') });
    expect(() => parts().clipboard).toThrow(new NotPlugged('the clipboard'));
    expect(() => parts().clipboard).toThrow('the clipboard is not plugged in');
  });
});
