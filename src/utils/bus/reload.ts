// The list reload that the list page (when it comes back into view) and the app's return to
// the foreground share, so that quick back-and-forth runs the list query once.

import { throttle } from '../../base/throttle';
import { S } from '../../core/store';

/** `S.i.getObjects`, at most once in 5 seconds. */
export const getObjectsTH = throttle((silent?: boolean) => S.i.getObjects(silent), { seconds: 5 });
