// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImagePicker } from './pickers';

// Puts the real `click` back on the shared prototype, so one test's spy doesn't carry into the
// next.
afterEach(() => vi.restoreAllMocks());

/** The input the picker opens, caught at its click. */
function catchInput(): { opened: () => HTMLInputElement } {
  let input: HTMLInputElement | undefined;
  // A `function`, not an arrow, because `this` must be the clicked input; install it before
  // `pickImage`, which clicks during the call.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    input = this;
  });
  return {
    opened: () => {
      if (!input) throw new Error('no chooser was opened');
      return input;
    },
  };
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the prototype's `files` getter, since a plain array can't be assigned
  // to `files`.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browserImagePicker', () => {
  it.each([
    ['album', null],
    ['camera', 'environment'],
  ] as const)('opens an image chooser for the %s within the call', (source, capture) => {
    const { opened } = catchInput();
    // Not awaited: no change or cancel event follows, so the promise stays pending, and `opened()`
    // throws unless the click came synchronously.
    void browserImagePicker().pickImage(source);
    const input = opened();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    // An absent attribute reads as null, which is what the album row expects.
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(false);
    expect(input.isConnected).toBe(true);
  });

  it('gives the chosen file and removes its input', async () => {
    const { opened } = catchInput();
    const picked = browserImagePicker().pickImage('album');
    const file = new File(['x'], 'image.jpg', { type: 'image/jpeg' });
    choose(opened(), [file]);
    expect(await picked).toBe(file);
    expect(opened().isConnected).toBe(false);
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const { opened } = catchInput();
    const picked = browserImagePicker().pickImage('camera');
    // No file was set, so `files?.[0]` resolves to undefined.
    opened().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(opened().isConnected).toBe(false);
  });
});
