// How the app is shown: in a browser tab, or installed, in a window of its own.

/**
 * Whether the app runs installed in a window of its own, without the browser's controls; on
 * iOS such an app has no back gesture either. Older iOS tells it only through
 * `navigator.standalone`.
 */
export function runsStandalone(): boolean {
  if (typeof window === 'undefined') return false;
  const ios = window.navigator as Navigator & { standalone?: boolean };
  return (
    window.matchMedia?.('(display-mode: standalone)').matches === true || ios.standalone === true
  );
}
