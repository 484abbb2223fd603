import { readFileSync, rmSync } from 'node:fs';
import * as z from 'zod/mini';
import { writeFileAtomic } from '../atomicWrite';
import { logger } from '../logger';

/** The file's name in the data folder. */
export const TOKEN_FILE_NAME = 'sync-tokens.json';

export function damagedTokenFileMessage(path: string): string {
  return `로그인 정보 파일이 손상되어 읽을 수 없습니다: ${path} — 다시 로그인하세요`;
}

const contentSchema = z.strictObject({
  /** What no credential store took. */
  values: z.record(z.string(), z.string()),
  /**
   * Keys deleted while no credential store answered: a store that comes
   * back may still hold an older value of them, which must not return.
   */
  forgotten: z.array(z.string()),
});

export type TokenFileContent = z.infer<typeof contentSchema>;

const EMPTY: TokenFileContent = { values: {}, forgotten: [] };

/**
 * The account's secrets where no credential store answers: one small JSON
 * file readable by the user alone (0600, in the 0700 data folder), replaced
 * whole through a temporary file and a rename, so a crash leaves either the
 * old tokens or the new ones. It exists only while it holds something.
 */
export class TokenFile {
  /** Every use reads the file; the log hears of the damage once, not at every status poll. */
  private damageLogged = false;

  constructor(readonly path: () => string) {}

  /** The content, or null without a file; a damaged file fails with a clear message. */
  read(): TokenFileContent | null {
    const path = this.path();
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    try {
      const content = z.parse(contentSchema, JSON.parse(text));
      this.damageLogged = false;
      return content;
    } catch (error) {
      if (!this.damageLogged) logger.error(`[Sync] ${damagedTokenFileMessage(path)}`);
      this.damageLogged = true;
      throw new Error(damagedTokenFileMessage(path), { cause: error });
    }
  }

  /** The value of `key`; null when the file or the value is absent. */
  get(key: string): string | null {
    return this.read()?.values[key] ?? null;
  }

  /**
   * Changes the content and writes it back. A damaged file is replaced:
   * what it held cannot be read anyway, and a new login must not be stuck
   * behind it.
   */
  update(change: (content: TokenFileContent) => void): void {
    let content: TokenFileContent;
    try {
      content = this.read() ?? structuredClone(EMPTY);
    } catch (error) {
      logger.warn(`[Sync] 손상된 로그인 정보 파일을 새로 씁니다: ${this.path()}`, error);
      content = structuredClone(EMPTY);
    }
    change(content);
    this.write(content);
  }

  remove(): void {
    rmSync(this.path(), { force: true });
  }

  private write(content: TokenFileContent): void {
    if (Object.keys(content.values).length === 0 && content.forgotten.length === 0) {
      this.remove();
      return;
    }
    writeFileAtomic(this.path(), `${JSON.stringify(content, null, 2)}\n`);
  }
}
