import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` is true from the first render until the component unmounts (whether it is
 * visible meanwhile is `useScreenShown`'s question). Work that finishes later (a reply, a
 * closed sheet, an animation) asks it before it touches state or shows anything.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
