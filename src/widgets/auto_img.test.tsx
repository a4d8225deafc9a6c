// @vitest-environment jsdom

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentsDir } from '../platform/files';
import { nodeDocumentsDir } from '../platform/files.node';
import { PathManager } from '../utils/path_manager';
import { AssetImg, AutoImg, CacheImg, LocalImg } from './auto_img';

let root = '';
let dir: DocumentsDir;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// jsdom has no object URLs; these stand in for the browser's and record what is revoked.
let urls = 0;
const revoked: string[] = [];
// The URL counter runs on across tests, so no two object URLs are equal; the list of revoked ones
// is emptied, so a test sees only its own.
beforeEach(() => {
  revoked.length = 0;
  URL.createObjectURL = () => `blob:test/${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'vemla-img-'));
  dir = nodeDocumentsDir(root);
  await PathManager.i.initialize(dir);
  await dir.writeAtomic('images/a.jpg', PNG);
  await dir.writeAtomic('objImg/b.png', PNG);
});
afterAll(() => rm(root, { recursive: true, force: true }));
// Unmounting comes first, while a test's fake timers are still installed, so that a view cancels
// its retry on the same clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const image = (container: HTMLElement) => container.querySelector('img');

/** Lets the documents directory's read and the state update after it settle. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('AutoImg picks the view by its source text', () => {
  it.each([
    ['https://img.example.com/img/a.png', 'https://img.example.com/img/a.png', 'anonymous'],
    // An address also contains "/", and is still a web image.
    ['http://127.0.0.1:8080/img/x/y.jpg', 'http://127.0.0.1:8080/img/x/y.jpg', 'anonymous'],
    ['/images/a.jpg', 'blob:', null],
    ['objImg/b.png', 'blob:', null],
    ['logo', '/assets/img/logo.png', null],
    ['gift box', '/assets/img/gift%20box.png', null],
    ['a?b#c', '/assets/img/a%3Fb%23c.png', null],
  ])('%j is shown from %j', async (src, expected, crossOrigin) => {
    const { container } = render(<AutoImg src={src} width={50} height={40} radius={5} />);
    // Only part of the address is compared because an object URL ends in a running number. The
    // wait is for stored files, whose img appears once the read is done.
    await waitFor(() => expect(image(container)?.getAttribute('src')).toContain(expected));
    const img = image(container);
    // Only the web image view sets this attribute, so null in the file and asset rows also shows
    // that another view was picked.
    expect(img?.getAttribute('crossorigin')).toBe(crossOrigin);
    expect(img?.style.width).toBe('50px');
    expect(img?.style.height).toBe('40px');
    expect(img?.style.objectFit).toBe('cover');
    expect(img?.style.borderRadius).toBe('5px');
  });

  it.each(['httpfoo', 'http:/nothing here', 'http'])(
    'requests nothing for %j, which starts like an address but is none',
    (src) => {
      const { container } = render(<AutoImg src={src} width={50} height={50} radius={5} />);
      // No wait is needed: an asset view has its img from the first render, so finding none here
      // also shows that the text was not taken for an asset name.
      expect(image(container)).toBeNull();
      expect((container.firstChild as HTMLElement).style.width).toBe('50px');
    },
  );
});

describe('LocalImg', () => {
  // Records each path that reaches the directory and then does the real read. The getter is made
  // once per test because LocalImg's effect depends on its identity: a new function on a parent's
  // render would start another read.
  const counting = () => {
    const reads: string[] = [];
    const read = (p: string) => {
      reads.push(p);
      return dir.read(p);
    };
    const spy: DocumentsDir = { ...dir, read };
    return { reads, documents: () => spy };
  };

  it('reads the stored file from the documents directory', async () => {
    const { reads, documents } = counting();
    render(
      <LocalImg path="/images/a.jpg" width={48} height={48} radius={5} documents={documents} />,
    );
    await waitFor(() => expect(reads).toEqual(['images/a.jpg']));
  });

  it('accepts an absolute path under the root', async () => {
    const { reads, documents } = counting();
    render(
      <LocalImg
        path={`${root}/objImg/b.png`}
        width={48}
        height={48}
        radius={5}
        documents={documents}
      />,
    );
    await waitFor(() => expect(reads).toEqual(['objImg/b.png']));
  });

  // The paths hold a "..", a ".", an empty segment (doubled or trailing slash), a backslash or a
  // web address. The empty list of reads is the point: a path refused only by a failing read would
  // look the same on screen.
  it.each([
    '/../mydb.db',
    'images/../../etc/passwd',
    './images/a.jpg',
    'images//a.jpg',
    '/images/',
    'images\\..\\a.jpg',
    'https://example.com/a.jpg',
  ])('keeps a path from outside data inside the app: %j is refused unread', async (path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { reads, documents } = counting();
    const { container } = render(
      <LocalImg path={path} width={48} height={30} radius={5} documents={documents} />,
    );
    // A refusal changes nothing on screen that could be waited for, so a fixed pause gives an
    // unwanted read the time to show up.
    await settle();
    expect(reads).toEqual([]);
    expect(image(container)).toBeNull();
    expect((container.firstChild as HTMLElement).style.height).toBe('30px');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^LocalImg err /));
  });

  it('shows the empty area for a missing file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container } = render(
      <LocalImg path="/images/none.jpg" width={48} height={48} radius={5} />,
    );
    await settle();
    expect(image(container)).toBeNull();
  });

  it('frees its object URL when the path changes and when it is removed', async () => {
    const view = render(<LocalImg path="/images/a.jpg" width={48} height={48} radius={5} />);
    // Real file reads: wait for each image rather than for a fixed time.
    const first = await waitFor(() => {
      const src = image(view.container)?.getAttribute('src');
      expect(src).toBeTruthy();
      return src;
    });
    view.rerender(<LocalImg path="/objImg/b.png" width={48} height={48} radius={5} />);
    // Until the second file is read, the state still belongs to the old path and LocalImg shows
    // the empty area, so the first checks may find no img and are repeated.
    const second = await waitFor(() => {
      const src = image(view.container)?.getAttribute('src');
      expect(src).toBeTruthy();
      expect(src).not.toBe(first);
      return src;
    });
    // Exactly one entry: the old URL is freed by the effect's cleanup, while the one on screen
    // must stay valid until the view goes.
    expect(revoked).toEqual([first]);
    view.unmount();
    expect(revoked).toEqual([first, second]);
  });
});

describe('AssetImg', () => {
  it('leaves an infinite or absent size unconstrained', () => {
    const { container } = render(
      <AssetImg name="logo" width={Number.POSITIVE_INFINITY} radius={0} />,
    );
    // Infinity is no CSS length, so the style leaves the property out, just as for the absent
    // height, and it reads back as an empty string.
    const img = image(container);
    expect(img?.style.width).toBe('');
    expect(img?.style.height).toBe('');
  });

  it('keeps its area when the asset is missing', () => {
    const { container } = render(<AssetImg name="none" width={60} height={60} radius={10} />);
    fireEvent.error(image(container) as HTMLImageElement);
    expect(image(container)).toBeNull();
    expect((container.firstChild as HTMLElement).style.width).toBe('60px');
  });
});

describe('CacheImg', () => {
  const URL_A = 'https://img.example.com/img/a.png';
  // Both kinds of callback must be faked: a failed load first waits for an animation frame, and
  // only that frame starts the retry timeout.
  const fakeClock = () =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });

  /** Fails every load as it appears and counts the loads. */
  async function failEveryLoad(container: HTMLElement, ms: number): Promise<number> {
    let loads = 0;
    // Steps of 100 ms with both ends included, so the clock moves 100 ms further than asked: 1900
    // gives 20 steps, or 2000 ms.
    for (let t = 0; t <= ms; t += 100) {
      const img = image(container);
      // The mark keeps an element that is still in place at the next step from being counted
      // twice; a retry renders a new img, since its key holds the retry count.
      if (img && !img.dataset.failed) {
        loads++;
        img.dataset.failed = '1';
        fireEvent.error(img);
      }
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    return loads;
  }

  it('loads a failing address 4 times in all, 2 s apart, then stays empty', async () => {
    fakeClock();
    const { container } = render(<CacheImg url={URL_A} width={40} height={40} />);
    // The first failure is at 0 and the retry is due one frame plus 2000 ms later, just after this
    // call ends at 2000. The next call therefore sees load 2, and the last one sees loads 3 and 4.
    expect(await failEveryLoad(container, 1900)).toBe(1);
    expect(await failEveryLoad(container, 2000)).toBe(1);
    expect(await failEveryLoad(container, 30_000)).toBe(2);
    expect(image(container)).toBeNull();
    expect((container.firstChild as HTMLElement).style.width).toBe('40px');
    // At the limit the error handler returns before asking for a frame, so no callback is left
    // behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes its own limit and delay', async () => {
    fakeClock();
    const { container } = render(
      <CacheImg url={URL_A} width={40} height={40} retryLimit={1} retryDelay={500} />,
    );
    // Load 1 fails at 0 and load 2 comes a frame plus 500 ms later, inside the 800 ms covered
    // here; with a limit of 1 there is no third.
    expect(await failEveryLoad(container, 700)).toBe(2);
    expect(await failEveryLoad(container, 10_000)).toBe(0);
  });

  it('shows a load that succeeds on a retry, fading in', async () => {
    fakeClock();
    const { container } = render(<CacheImg url={URL_A} width={40} height={40} radius={8} />);
    fireEvent.error(image(container) as HTMLImageElement);
    await act(() => vi.advanceTimersByTimeAsync(2100));
    const img = image(container) as HTMLImageElement;
    // The img is transparent until its own load event, so the retry starts hidden and the
    // transition has something to fade from.
    expect(img.style.opacity).toBe('0');
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('opacity 100ms ease-in');
    expect(img.style.borderRadius).toBe('8px');
  });

  it('cancels a pending retry when removed', async () => {
    fakeClock();
    const view = render(<CacheImg url={URL_A} width={40} height={40} />);
    fireEvent.error(image(view.container) as HTMLImageElement);
    // Long enough for the animation frame to pass, so the one timer counted next is the 2 s retry
    // and not the frame.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a new address at once, even after the old one failed', () => {
    const view = render(<CacheImg url={URL_A} width={40} height={40} />);
    fireEvent.error(image(view.container) as HTMLImageElement);
    expect(image(view.container)).toBeNull();
    // A failure is remembered for one address at one retry count, so the new address does not
    // match it and needs no retry to appear.
    view.rerender(<CacheImg url="https://img.example.com/img/b.png" width={40} height={40} />);
    expect(image(view.container)?.getAttribute('src')).toBe('https://img.example.com/img/b.png');
  });
});
