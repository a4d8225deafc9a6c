// What the app needs of the browser before it opens anything, each missing piece reported
// in plain words by the start error view.
import { StartFailure } from './start_failure';

export interface BrowserFeatures {
  isSecureContext: boolean;
  hasWebAssembly: boolean;
}

export function pageFeatures(): BrowserFeatures {
  return {
    isSecureContext: globalThis.isSecureContext === true,
    hasWebAssembly: typeof globalThis.WebAssembly?.instantiate === 'function',
  };
}

/** Fails with the first missing piece; the file storage is checked where it is opened. */
export function ensureBrowserSupport(features: BrowserFeatures = pageFeatures()): void {
  // Without a secure origin the browser withholds file storage, Web Crypto and the service
  // worker: over plain http from a LAN address nothing else would work either.
  if (!features.isSecureContext) {
    throw new StartFailure('insecure', 'This page was not opened over HTTPS.');
  }
  if (!features.hasWebAssembly) {
    throw new StartFailure('no-wasm', 'This browser runs no WebAssembly.');
  }
}
