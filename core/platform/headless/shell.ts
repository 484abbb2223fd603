import type { ShellPort } from '../types';

export type ShellCall = { kind: 'openFolder' | 'openFile' | 'openExternal'; target: string };

/** Records what would have been handed to the desktop. */
export class HeadlessShell implements ShellPort {
  readonly calls: ShellCall[] = [];
  /** Set to play a desktop that has no program for the files handed to it. */
  openFileFailure: Error | null = null;

  openFolder(path: string) {
    this.calls.push({ kind: 'openFolder', target: path });
    return Promise.resolve();
  }

  openFile(path: string) {
    if (this.openFileFailure) return Promise.reject(this.openFileFailure);
    this.calls.push({ kind: 'openFile', target: path });
    return Promise.resolve();
  }

  openExternal(url: string) {
    this.calls.push({ kind: 'openExternal', target: url });
    return Promise.resolve();
  }
}
