import type { ShellPort } from '../types';

export type ShellCall = { kind: 'openFolder' | 'openFile' | 'openExternal'; target: string };

/** Records what would have been handed to the desktop. */
export class HeadlessShell implements ShellPort {
  readonly calls: ShellCall[] = [];

  openFolder(path: string) {
    this.calls.push({ kind: 'openFolder', target: path });
    return Promise.resolve();
  }

  openFile(path: string) {
    this.calls.push({ kind: 'openFile', target: path });
    return Promise.resolve();
  }

  openExternal(url: string) {
    this.calls.push({ kind: 'openExternal', target: url });
    return Promise.resolve();
  }
}
