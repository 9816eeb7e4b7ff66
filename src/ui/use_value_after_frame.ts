import { useEffect, useState } from 'react';

import { addPostFrameCallback } from './frame_callbacks';

/**
 * `value` as it was at the last drawn frame: a change reaches the caller only after the frame
 * that shows it elsewhere (a typed key in its field) has been drawn, so heavy work that
 * follows it (a long list filtered again) never delays that frame. Changes that come within
 * one frame reach the caller once, as the last of them.
 */
export function useValueAfterFrame<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    let current = true;
    addPostFrameCallback(() => {
      if (current) setSettled(value);
    });
    return () => {
      current = false;
    };
  }, [value]);
  return settled;
}
