import type {
  DialogPort,
  FolderDialogOptions,
  OpenFileDialogOptions,
  SaveDialogOptions,
} from '../types';

export type DialogRequest =
  | { kind: 'save'; options: SaveDialogOptions }
  | { kind: 'openFile'; options: OpenFileDialogOptions }
  | { kind: 'folder'; options: FolderDialogOptions };

/**
 * Dialogs that answer from a script: tests queue the answers (a path, or
 * null for "cancelled") and read back what was asked. An unscripted dialog
 * answers as if cancelled, the one answer that never changes data.
 */
export class HeadlessDialogs implements DialogPort {
  readonly asked: DialogRequest[] = [];
  private readonly answers: (string | null)[] = [];

  scriptAnswer(answer: string | null): void {
    this.answers.push(answer);
  }

  private answer(request: DialogRequest): Promise<string | null> {
    this.asked.push(request);
    return Promise.resolve(this.answers.length ? this.answers.shift()! : null);
  }

  showSaveDialog(options: SaveDialogOptions) {
    return this.answer({ kind: 'save', options });
  }

  showOpenFileDialog(options: OpenFileDialogOptions) {
    return this.answer({ kind: 'openFile', options });
  }

  showFolderDialog(options: FolderDialogOptions) {
    return this.answer({ kind: 'folder', options });
  }
}
