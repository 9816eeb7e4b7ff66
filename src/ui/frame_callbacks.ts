/**
 * Runs `callback` once, after the next frame has been drawn: a frame callback first, then a
 * task after it, so that whatever that frame committed (a new page, a mounted navigator) is
 * in place when the callback runs.
 */
export function addPostFrameCallback(callback: () => void): void {
  const afterFrame = () => setTimeout(callback, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else setTimeout(afterFrame, 16);
}
