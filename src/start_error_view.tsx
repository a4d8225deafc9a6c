// Shown in place of the first view when start-up fails, so the page never stays blank.

import { errorText } from './base/errors';
import { StartFailure } from './platform/start_failure';

/**
 * Both fields are shown as plain text, the title as the heading and the detail as the paragraph
 * below it.
 */
interface Explanation {
  title: string;
  detail: string;
}

// Plain English: the failure can come before the interface language is chosen.
export function explainStartError(error: unknown): Explanation {
  // Here the message itself is the title, so it must read as a full sentence. The other reasons
  // have a fixed title and put the message before their advice.
  if (error instanceof StartFailure && error.reason === 'locked') {
    return {
      title: error.message,
      detail:
        'Vemla runs in one tab at a time, so that two copies never overwrite each other’s data. Switch to that tab, or close it and reload this page.',
    };
  }
  if (error instanceof StartFailure && error.reason === 'insecure') {
    return {
      title: 'Vemla needs a secure connection.',
      detail: `${error.message} Browsers give a web app its file storage, its keys and its offline copy only on a secure page: open the app at its https:// address.`,
    };
  }
  if (error instanceof StartFailure && error.reason === 'no-wasm') {
    return {
      title: 'Vemla cannot run its database in this browser.',
      detail: `${error.message} The app keeps your items in a database that needs it; a locked-down mode or an old browser turns it off. Allow it, or open the app in a current browser.`,
    };
  }
  if (error instanceof StartFailure && error.reason === 'no-storage') {
    return {
      title: 'Vemla cannot keep your data in this browser.',
      detail: `${error.message} A private window or an older browser may block it; open the app in a normal window of a current browser.`,
    };
  }
  // Takes whatever is not a StartFailure, thrown strings included. A reason added without its own
  // branch also lands here, and the compiler does not point it out.
  return {
    title: 'Vemla could not start.',
    detail: errorText(error),
  };
}

/**
 * The alert role lets screen readers announce the failure when it appears. Reloading runs the
 * whole start-up again, so no state has to be reset here.
 */
export function StartErrorView({ error }: { error: unknown }) {
  const { title, detail } = explainStartError(error);
  return (
    <main role="alert" data-testid="start-error" className="start-error">
      <h1>{title}</h1>
      <p>{detail}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Reload
      </button>
    </main>
  );
}
