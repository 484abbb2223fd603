import type { ClipboardPort } from '../types';
import type { Clipboard } from './gi';
import { guarded } from './guard';

/**
 * The desktop's clipboard (CLIPBOARD, not the selection), read without
 * waiting: the blocking read spins a main loop of its own, which hangs when
 * called from Node.
 */
export class GtkClipboard implements ClipboardPort {
  constructor(private readonly clipboard: Clipboard) {}

  readText(): Promise<string> {
    return new Promise((resolve) => {
      this.clipboard.requestText(
        guarded(
          '클립보드 읽기',
          (_clipboard: Clipboard, text: string | null) => resolve(text ?? ''),
          undefined,
        ),
      );
    });
  }

  writeText(text: string): void {
    this.clipboard.setText(text, -1);
  }
}
