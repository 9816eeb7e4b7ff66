import type { FilePicker, PickedFile, PickOptions } from '../../src/platform/picked_file';

/** The file picker as a test drives it: the files the next pick returns, and every pick asked. */
export class FakeFilePicker implements FilePicker {
  readonly picks: PickOptions[] = [];
  private next: PickedFile[][] = [];

  /** The next pick returns `files` (none: cancelled). */
  willPick(...files: PickedFile[]): void {
    this.next.push(files);
  }

  async pick(options: PickOptions): Promise<PickedFile[]> {
    this.picks.push(options);
    return this.next.shift() ?? [];
  }
}
