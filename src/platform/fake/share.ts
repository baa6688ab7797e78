import type { Dialler, ShareContent, ShareSheet } from '../share';

/** Records what was handed to the share sheet; with `fail` set, the sheet rejects after recording. */
export class FakeShare implements ShareSheet {
  readonly shared: ShareContent[] = [];
  fail = false;

  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return this.fail ? Promise.reject(new Error('sharing failed')) : Promise.resolve();
  }
}

/** Records every number dialled. */
export class FakeDialler implements Dialler {
  readonly calls: string[] = [];

  call(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
}
