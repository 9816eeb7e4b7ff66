/*
 * Renders the hook alone and calls the function from the first render after a rerender and after
 * the unmount, so a changed identity would show.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsMounted } from './use_is_mounted';

describe('useIsMounted', () => {
  it('is true until unmount, false after, and the same function on every render', () => {
    const { result, rerender, unmount } = renderHook(() => useIsMounted());
    const first = result.current;
    expect(first()).toBe(true);
    rerender({});
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    unmount();
    expect(first()).toBe(false);
  });
});
