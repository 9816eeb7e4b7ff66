import { Fragment, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/*
 * The app's root overlay: free-standing layers drawn above every page and sheet, which
 * belong to no page (closing the page that showed one leaves it in place). A layer stays
 * until whoever inserted it removes it.
 */

/** One inserted layer. */
export interface RootOverlayEntry {
  /** False once the layer was removed (or its host went away). */
  readonly inserted: boolean;
  /** Takes the layer away at once; does nothing when it is already gone. */
  remove(): void;
}

interface Layer {
  readonly key: number;
  readonly render: () => ReactNode;
}

let layers: readonly Layer[] = [];
let hosts = 0;
let nextKey = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a root overlay is drawn now. */
export function hasRootOverlay(): boolean {
  return hosts > 0;
}

/** Puts a layer on top of the root overlay; none when no root overlay is drawn. */
export function insertRootOverlay(render: () => ReactNode): RootOverlayEntry | undefined {
  if (!hasRootOverlay()) return undefined;
  const layer: Layer = { key: nextKey++, render };
  layers = [...layers, layer];
  emit();
  return {
    get inserted() {
      return layers.includes(layer);
    },
    remove() {
      if (!layers.includes(layer)) return;
      layers = layers.filter((l) => l !== layer);
      emit();
    },
  };
}

/**
 * Draws the root overlay's layers in insertion order. Mount it once in the app root, above
 * the overlay host.
 */
export function RootOverlayHost() {
  const drawn = useSyncExternalStore(subscribe, () => layers);

  useLayoutEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0 && layers.length > 0) {
        layers = [];
        emit();
      }
    };
  }, []);

  return (
    <View style={styles.host} pointerEvents="box-none" testID="root-overlay">
      {drawn.map((layer) => (
        <Fragment key={layer.key}>{layer.render()}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
