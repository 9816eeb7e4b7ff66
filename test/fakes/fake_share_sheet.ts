import type { SharedFile, ShareSheet } from '../../src/platform/share_sheet';

/**
 * The share sheet as a test sees it: every file offered or saved, in order, and injectable
 * failures and cancelled saves.
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: SharedFile; subject: string }[] = [];
  readonly saved: SharedFile[] = [];
  private failures: unknown[] = [];
  private cancels = 0;

  /** The next save is cancelled by the user. */
  cancelNextSave(): void {
    this.cancels += 1;
  }

  /** The next offer fails with `error`. */
  failNext(error: unknown = new Error('The share sheet failed.')): void {
    this.failures.push(error);
  }

  async shareFile(file: SharedFile, { subject }: { subject: string }): Promise<void> {
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    this.shared.push({ file, subject });
  }

  async saveFile(file: SharedFile): Promise<string | null> {
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    if (this.cancels > 0) {
      this.cancels -= 1;
      return null;
    }
    this.saved.push(file);
    return `/storage/emulated/0/Download/${file.name}`;
  }
}
