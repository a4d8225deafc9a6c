// A framed page's own navigations add entries to the window's history that the app's back
// handling knows nothing of, so Back would step through the frame's pages instead of closing
// the page that frames them. The frame's loads tell the two apart: a load that lengthened the
// history was a navigation inside the frame; one that did not was Back (or a reload), and the
// page is then left at once, past every entry the frame added, to the page that opened it.

export interface FrameHistoryWindow {
  readonly history: Pick<History, 'length' | 'go'>;
}

/** Gives the handler of the frame's load events. */
export function frameHistory(win: FrameHistoryWindow = window): () => void {
  let firstLength: number | undefined;
  let added = 0;
  return () => {
    const { length } = win.history;
    if (firstLength === undefined) {
      firstLength = length;
      return;
    }
    if (length > firstLength + added) {
      added = length - firstLength;
      return;
    }
    // One step back from the page's own entry: the app's history closes the page there.
    if (added > 0) win.history.go(-added);
  };
}
