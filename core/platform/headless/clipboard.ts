import type { ClipboardPort } from '../types';

/** The clipboard as one text in memory; a test sets `text` to what the user copied. */
export class HeadlessClipboard implements ClipboardPort {
  text = '';

  readText(): Promise<string> {
    return Promise.resolve(this.text);
  }

  writeText(text: string): void {
    this.text = text;
  }
}
