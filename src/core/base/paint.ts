/**
 * Work that the first sight of a screen need not wait for: it runs once the browser has painted the next
 * frame, so the screen shows that much sooner. A page that paints no frame (hidden) runs it after a timer.
 */
const NO_FRAME_MS = 100;

export function after_next_paint(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(no_frame);
    run();
  };
  // A frame callback runs before that frame is painted; the task it posts runs after.
  requestAnimationFrame(() => setTimeout(once, 0));
  const no_frame = setTimeout(once, NO_FRAME_MS);
}
