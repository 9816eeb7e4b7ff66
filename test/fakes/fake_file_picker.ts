import type { FilePicker, FilePickRequest, PickedDocument } from '../../src/platform/file_picker';

/**
 * The file picker as a test drives it: each pick takes the next queued answer (a file, or
 * null for a cancelled picker) and is recorded with its request. A pick with nothing queued
 * is cancelled.
 */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickRequest[] = [];
  private answers: (PickedDocument | null)[] = [];

  willPick(...answers: (PickedDocument | null)[]): void {
    this.answers.push(...answers);
  }

  async pickFile(request: FilePickRequest): Promise<PickedDocument | null> {
    this.requests.push(request);
    return this.answers.shift() ?? null;
  }
}
