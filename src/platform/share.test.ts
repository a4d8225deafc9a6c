/*
 * Drives the object returned by `browserShareSheet` with hand-made navigators, so each outcome
 * depends on which of `share` and `canShare` is present and how it answers. Text that cannot be
 * shared is reported as unavailable, while a file falls back to a download, which a fake document
 * records. `failing` supplies the rejections that tell a closed sheet from other failures.
 */
import { describe, expect, it } from 'vitest';
import { browserShareSheet, type ShareOutcome } from './share';

/**
 * Being async, the returned function rejects as the real `share` does instead of throwing at the
 * call. The name picks the branch under test; the message 'no' is what the last test looks for.
 */
const failing = (name: string) => async () => {
  throw new DOMException('no', name);
};

describe('browserShareSheet', () => {
  it.each<[string, Partial<Navigator>, ShareOutcome]>([
    ['shares where the browser has a share sheet', { share: async () => {} }, 'shared'],
    ['is unavailable without one', {}, 'unavailable'],
    [
      'is unavailable when the text cannot be shared',
      { share: async () => {}, canShare: () => false },
      'unavailable',
    ],
    ['reports a closed sheet as cancelled', { share: failing('AbortError') }, 'cancelled'],
    [
      'is unavailable when the sheet is refused',
      { share: failing('NotAllowedError') },
      'unavailable',
    ],
    ['is unavailable on any other failure', { share: failing('DataError') }, 'unavailable'],
  ])('%s', async (_, nav, outcome) => {
    expect(await browserShareSheet(nav as Navigator).shareText('https://vemla.app/')).toBe(outcome);
  });

  it('hands over the text alone', async () => {
    const shared: ShareData[] = [];
    const nav = { share: async (data: ShareData) => void shared.push(data) };
    await browserShareSheet(nav as unknown as Navigator).shareText('https://vemla.app/');
    // An added title or url would break this equality.
    expect(shared).toEqual([{ text: 'https://vemla.app/' }]);
  });
});

describe('browserShareSheet().shareFile', () => {
  const png = () =>
    new File([new Uint8Array([137, 80, 78, 71])], 'share_image.png', { type: 'image/png' });

  // A document whose links record the downloads they were clicked for.
  function downloads() {
    const clicked: { download: string; href: string }[] = [];
    const doc = {
      createElement: () => {
        // A click pushes the link object itself, so a test can read the href and file name that
        // were set on it.
        const link = { href: '', download: '', rel: '', click: () => clicked.push(link) };
        return link;
      },
    };
    return { doc: doc as unknown as Document, clicked };
  }

  it('hands the one file to a sheet that can share it', async () => {
    const shared: ShareData[] = [];
    const nav = { share: async (data: ShareData) => void shared.push(data), canShare: () => true };
    const { doc, clicked } = downloads();
    const file = png();
    expect(await browserShareSheet(nav as unknown as Navigator, doc).shareFile(file)).toBe(
      'shared',
    );
    expect(shared).toEqual([{ files: [file] }]);
    expect(clicked).toEqual([]);
  });

  // Unlike for text, a missing `canShare` is enough to rule the sheet out: the second row has a
  // working `share` and still downloads.
  it.each<[string, Partial<Navigator>]>([
    ['without a share sheet', {}],
    ['when the sheet cannot tell whether it shares files', { share: async () => {} }],
    ['when the sheet cannot share this file', { share: async () => {}, canShare: () => false }],
  ])('downloads the file %s', async (_, nav) => {
    const { doc, clicked } = downloads();
    expect(await browserShareSheet(nav as Navigator, doc).shareFile(png())).toBe('downloaded');
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('share_image.png');
    expect(clicked[0]?.href).toMatch(/^blob:/);
  });

  it('reports a closed sheet as cancelled and raises any other failure', async () => {
    const { doc } = downloads();
    const sheet = (name: string) =>
      browserShareSheet(
        { share: failing(name), canShare: () => true } as unknown as Navigator,
        doc,
      );
    expect(await sheet('AbortError').shareFile(png())).toBe('cancelled');
    // The sheet had said it could take the file, so its refusal reaches the caller and is not
    // turned into a download.
    await expect(sheet('NotAllowedError').shareFile(png())).rejects.toThrow('no');
  });
});
