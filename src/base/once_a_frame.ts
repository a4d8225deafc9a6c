// A routine asked for many times between two frames runs once, in the next frame (or the next
// task where there are no frames, as in Node).

/** Wraps `run` so that any number of calls before the next frame run it once, then. */
export function onceAFrame(run: () => void): () => void {
  let pending = false;
  const go = () => {
    pending = false;
    run();
  };
  return () => {
    if (pending) return;
    pending = true;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    else setTimeout(go, 0);
  };
}
