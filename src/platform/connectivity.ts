/*
 * Hands the services a monitor over one shared source, created on first use. Checks and new
 * subscriptions look the source up when called, so a replacement serves those that follow, while a
 * running subscription stays with the source it began on.
 */
import { createPlatformConnectivity } from './connectivity_impl';
import type { ConnectivitySource, ConnectivityMonitor } from './connectivity_types';

export type {
  ConnectivityResult,
  ConnectivitySource,
  ConnectivitySubscription,
  ConnectivityMonitor,
} from './connectivity_types';

let currentSource: ConnectivitySource | undefined;

function source(): ConnectivitySource {
  currentSource ??= createPlatformConnectivity();
  return currentSource;
}

/** Puts another source in place (tests drive a fake one). */
export function setConnectivitySource(next: ConnectivitySource): void {
  currentSource = next;
}

export function connectivity(): ConnectivityMonitor {
  return {
    checkConnectivity: () => source().check(),
    onConnectivityChanged(onResults, onError) {
      let last: string | undefined;
      const unsubscribe = source().subscribe((results) => {
        // Platforms repeat themselves (a signal change, an app resume); only a change counts.
        const signature = JSON.stringify(results);
        if (signature === last) return;
        last = signature;
        onResults([...results]);
      }, onError);
      let cancelled: Promise<void> | undefined;
      return {
        cancel() {
          // The promise is kept, so a second cancel() waits for the same unsubscribe instead of
          // running it again. Calling it inside then() turns a synchronous throw into a rejection.
          cancelled ??= Promise.resolve().then(() => unsubscribe());
          return cancelled;
        },
      };
    },
  };
}
