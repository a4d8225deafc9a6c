import { describe, expect, it } from 'vitest';
import { browserClipboard } from './clipboard';

describe('browserClipboard', () => {
  it('says true once the text is on the clipboard', async () => {
    const written: string[] = [];
    const nav = { clipboard: { writeText: async (text: string) => void written.push(text) } };
    expect(await browserClipboard(nav as unknown as Navigator).writeText('a@b.c')).toBe(true);
    expect(written).toEqual(['a@b.c']);
  });

  it.each([
    ['there is no clipboard', {}],
    [
      'writing is refused',
      {
        clipboard: {
          // Rejects as a browser does when permission is denied; the wrapper must turn that into
          // false.
          writeText: async () => {
            throw new DOMException('denied', 'NotAllowedError');
          },
        },
      },
    ],
  ])('says false when %s', async (_, nav) => {
    expect(await browserClipboard(nav as unknown as Navigator).writeText('x')).toBe(false);
  });
});
