// After the next frame's rendering step: a task set off by a change runs once the change is
// drawn (the frame painted), in a task of its own, queued behind the tasks that frame set off
// (input, the frame's own timers), which a long task would otherwise hold up.

/** Runs `task` once the next frame is drawn; the returned function cancels it until then. */
export function afterDraw(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = setTimeout(task, 0);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
