import type { ConnectivityResult, ConnectivitySource } from '../../src/platform/connectivity';

type Listener = {
  onResults: (results: ConnectivityResult[]) => void;
  onError: (error: unknown) => void;
};

/**
 * A connectivity source the test drives: `current` answers the one-shot check, `emit` and
 * `fail` push reports to every subscriber. It repeats whatever it is told, as platforms do.
 */
export class FakeConnectivity implements ConnectivitySource {
  current: ConnectivityResult[] = ['wifi'];
  checks = 0;
  private readonly listeners = new Set<Listener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async check(): Promise<ConnectivityResult[]> {
    this.checks += 1;
    return [...this.current];
  }

  subscribe(onResults: Listener['onResults'], onError: Listener['onError']): () => void {
    const listener = { onResults, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(results: ConnectivityResult[]): void {
    this.current = [...results];
    for (const listener of [...this.listeners]) listener.onResults([...results]);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }
}
