import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeNavigator, topPageId, usePageId } from './navigator';

const inFront = (state: AppStateStatus | null | undefined) =>
  state !== 'background' && state !== 'inactive';

/**
 * Whether what this component draws can be seen: the app is in front and the page it is
 * drawn in is the top one (a component outside any page counts as on top). Frame loops stop
 * while it is false.
 */
export function useScreenShown(): boolean {
  const pageId = usePageId();
  const onTopNow = () => {
    const top = topPageId();
    return pageId === undefined || top === undefined || top === pageId;
  };
  const [onTop, setOnTop] = useState(onTopNow);
  const [active, setActive] = useState(() => inFront(AppState.currentState));

  useEffect(() => {
    if (pageId === undefined) return;
    const check = () => {
      const top = topPageId();
      setOnTop(top === undefined || top === pageId);
    };
    check();
    return subscribeNavigator(check);
  }, [pageId]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(inFront(state)));
    return () => subscription.remove();
  }, []);

  return onTop && active;
}
