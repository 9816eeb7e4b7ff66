import { createPlatformConnectivity } from './connectivity_impl';

/** The kinds of connection the device can report; "none" means no connection at all. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** What a platform offers: a one-shot check and a stream of every report it makes. */
export interface ConnectivitySource {
  check(): Promise<ConnectivityResult[]>;
  /** Returns the function that ends the subscription. */
  subscribe(
    onResults: (results: ConnectivityResult[]) => void,
    onError: (error: unknown) => void,
  ): () => void | Promise<void>;
}

export interface ConnectivitySubscription {
  cancel(): Promise<void>;
}

/** The connectivity monitor the services use. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Reports the list of connection types only when it differs from the one reported before. */
  onConnectivityChanged(
    onResults: (results: ConnectivityResult[]) => void,
    onError: (error: unknown) => void,
  ): ConnectivitySubscription;
}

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
          cancelled ??= Promise.resolve().then(() => unsubscribe());
          return cancelled;
        },
      };
    },
  };
}
