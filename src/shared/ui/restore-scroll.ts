/** About a second at 60 frames a second: long enough for a sheet to present and its rows to draw. */
const maxFrames = 60;

/**
 * Brings a scroller back to where it was left. Its content appears some frames after it mounts (a
 * sheet presents, a list measures its rows), and until then the browser clamps the position to what
 * exists, so the position is set again each frame until it holds. `done` runs once it holds or the
 * frames are spent; the returned function cancels.
 */
export function restoreScrollTop(el: HTMLElement, top: number, done: () => void): () => void {
  let frames = 0;
  let frame = 0;
  const attempt = () => {
    el.scrollTop = top;
    if (Math.abs(el.scrollTop - top) <= 1 || ++frames >= maxFrames) {
      done();
      return;
    }
    frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    cancelAnimationFrame(frame);
  };
}
