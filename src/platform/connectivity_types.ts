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
