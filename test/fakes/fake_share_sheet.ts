import type { SharedFile, ShareSheet } from '../../src/platform/share_sheet';

/** The share sheet as a test sees it: every file offered, in order, and injectable failures. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: SharedFile; subject: string }[] = [];
  private failures: unknown[] = [];

  /** The next offer fails with `error`. */
  failNext(error: unknown = new Error('The share sheet failed.')): void {
    this.failures.push(error);
  }

  async shareFile(file: SharedFile, { subject }: { subject: string }): Promise<void> {
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    this.shared.push({ file, subject });
  }
}
