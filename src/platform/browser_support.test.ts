/*
 * Runs the browser check over the four combinations of its two features; an insecure page is
 * reported first even when WebAssembly is missing too.
 */
import { describe, expect, it } from 'vitest';
import { ensureBrowserSupport } from './browser_support';
import { StartFailure } from './start_failure';

describe('ensureBrowserSupport', () => {
  it.each([
    [{ isSecureContext: true, hasWebAssembly: true }, undefined],
    [{ isSecureContext: false, hasWebAssembly: true }, 'insecure'],
    [{ isSecureContext: false, hasWebAssembly: false }, 'insecure'],
    [{ isSecureContext: true, hasWebAssembly: false }, 'no-wasm'],
  ])('%j fails with %s', (features, reason) => {
    // Stays undefined when nothing is thrown, which is what the first row expects.
    let failure: unknown;
    try {
      ensureBrowserSupport(features);
    } catch (e) {
      failure = e;
    }
    if (reason === undefined) expect(failure).toBeUndefined();
    else expect(failure).toMatchObject({ constructor: StartFailure, reason });
  });
});
