/**
 * Runs operations strictly one after another, in call order, whether or not callers wait
 * for each other. A failed operation hands its failure to its own caller only: the next one
 * still runs.
 */
export class SerialChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const step = this.tail.then(operation);
    this.tail = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }
}
