import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteScope, mayLeave } from './back_guard';
import { subscribeNavigator, topPageId } from './navigator';
import {
  closeOverlay,
  openOverlay,
  overlayEntries,
  removeOverlay,
  removeOverlaysWhere,
  subscribeOverlays,
  type OverlayEntry,
  type OverlayPresentation,
} from './overlay_store';

/** What an overlay's content can do with the overlay it is drawn in. */
export interface OverlayHandle<R = unknown> {
  /** Closes this overlay; its opener receives `result`. */
  close(result?: R): void;
  /**
   * Closes this overlay unless a back guard inside it holds it (a form that saves). True
   * when it closed.
   */
  maybeClose(result?: R): boolean;
}

const OverlayContext = createContext<OverlayHandle | undefined>(undefined);

/** The overlay (sheet, dialog, menu) this component is drawn in. */
export function useOverlay<R = unknown>(): OverlayHandle<R> {
  const handle = useContext(OverlayContext);
  if (!handle) throw new Error('useOverlay() is used outside an overlay');
  return handle as OverlayHandle<R>;
}

function handleFor(id: string): OverlayHandle {
  return {
    close: (result) => {
      closeOverlay(id, result);
    },
    maybeClose: (result) => mayLeave(id, true) && closeOverlay(id, result),
  };
}

/** Draws an overlay: a presenter (the barrier, the frame, the animations) and its content. */
export type OverlayPresenter = (
  presentation: OverlayPresentation & { handle: OverlayHandle },
) => ReactNode;

/**
 * Opens an overlay over the page on top, drawn by `present`. The promise resolves with the
 * result it closes with, or undefined when it is dismissed or its page goes away. While
 * another page is pushed over its page, it is hidden and kept.
 */
export function showOverlay<R>(present: OverlayPresenter): Promise<R | undefined> {
  let handle: OverlayHandle | undefined;
  return openOverlay<R>(topPageId(), (presentation) => {
    handle ??= handleFor(presentation.id);
    return (
      <RouteScope id={presentation.id}>
        <OverlayContext.Provider value={handle}>
          {present({ ...presentation, handle })}
        </OverlayContext.Provider>
      </RouteScope>
    );
  }).result;
}

/**
 * Draws the open overlays in opening order, above the navigator. Mount it once in the app
 * root, after the navigator and before the top-alert host.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeOverlays, overlayEntries);
  const topPage = useSyncExternalStore(subscribeNavigator, topPageId);

  useEffect(() => () => removeOverlaysWhere(() => true), []);

  return (
    <View style={styles.host} pointerEvents="box-none" testID="overlay-host">
      {entries.map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} hidden={entry.ownerPageId !== topPage} />
      ))}
    </View>
  );
}

function OverlaySlot({ entry, hidden }: { entry: OverlayEntry; hidden: boolean }) {
  const { closing, id } = entry;
  const presentation = useMemo<OverlayPresentation>(
    () => ({ id, closing, onExited: () => removeOverlay(id) }),
    [closing, id],
  );
  return (
    <View
      style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
      pointerEvents={closing ? 'none' : 'box-none'}
      testID={hidden ? undefined : `overlay-${id}`}
    >
      {entry.render(presentation)}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1 },
  hidden: { display: 'none' },
});
