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

/**
 * Runs `callback` before the display draws its next frame, at the display's own pace; where
 * there is no display (a plain script) after 16 ms. Returns the cancel.
 */
export function requestFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(callback, 16);
  return () => clearTimeout(timer);
}
