/*
 * Feeds explainStartError each start failure reason, an ordinary Error and a thrown string, and
 * matches the title and detail against patterns.
 */
import { describe, expect, it } from 'vitest';
import { StartFailure } from './platform/start_failure';
import { explainStartError } from './start_error_view';

describe('explainStartError', () => {
  // For 'locked' the error's message is the title; for the other reasons it opens the detail. The
  // last two patterns are anchored at both ends, so nothing may be added to the text.
  it.each([
    [
      new StartFailure('locked', 'The app is already open in another tab.'),
      /already open in another tab/,
      /Switch to that tab/,
    ],
    [
      new StartFailure('no-storage', 'No storage here.'),
      /cannot keep your data/,
      /No storage here\./,
    ],
    [
      new StartFailure('insecure', 'This page was not opened over HTTPS.'),
      /needs a secure connection/,
      /not opened over HTTPS\. .*https:\/\/ address/,
    ],
    [
      new StartFailure('no-wasm', 'This browser runs no WebAssembly.'),
      /cannot run its database/,
      /runs no WebAssembly\. /,
    ],
    [new Error('disk on fire'), /could not start/, /^disk on fire$/],
    ['plain text thrown', /could not start/, /^plain text thrown$/],
  ])('explains %s', (error, title, detail) => {
    const shown = explainStartError(error);
    expect(shown.title).toMatch(title);
    expect(shown.detail).toMatch(detail);
  });
});
