import { join } from 'node:path';
import { logger } from '../logger';
import { storeDataDir } from '../store/db';
import { credentialService, KeyringCredentialStore, type CredentialStore } from './credentialStore';
import { TOKEN_FILE_NAME, TokenFile, type TokenFileContent } from './tokenFile';

export function noPlaceForTokensMessage(path: string): string {
  return `로그인 정보를 저장할 수 없습니다 — 자격 증명 저장소가 응답하지 않고, 파일 ${path}에도 쓸 수 없습니다`;
}

/**
 * The credential store when one answers, else a file of the user's own, as
 * well-kept desktop and command-line clients do: a desktop without a Secret
 * Service (a plain window-manager session) must still be able to log in.
 *
 * While the file exists it is newer than the store: a value goes there only
 * when the store did not answer. So the first use that finds the store
 * answering moves the file's values into it (and deletes there what was
 * deleted meanwhile) and removes the file.
 */
export class FallbackCredentialStore implements CredentialStore {
  /**
   * One operation at a time: a move must not write a token from the file
   * over one that a refresh put into the store meanwhile.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: CredentialStore,
    private readonly file: TokenFile,
  ) {}

  get(key: string): Promise<string | null> {
    return this.inTurn(async () => {
      if (!(await this.fileMovedIntoStore())) return this.file.get(key);
      try {
        return await this.store.get(key);
      } catch {
        return this.file.get(key);
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      try {
        await this.store.set(key, value);
      } catch {
        this.keepInFile(key, value);
        return;
      }
      // The file's older value, or its note that the key was deleted, would
      // otherwise be moved over the new value later.
      this.file.update((content) => void forget(content, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async () => {
      let storeAnswered = true;
      try {
        await this.store.delete(key);
      } catch {
        storeAnswered = false;
      }
      this.file.update((content) => {
        forget(content, key);
        if (!storeAnswered) content.forgotten.push(key);
      });
    });
  }

  /** The file that holds values no credential store took, while it holds any. */
  fileInUse(): Promise<string | null> {
    return this.inTurn(async () => {
      const content = this.file.read();
      return content && Object.keys(content.values).length > 0 ? this.file.path() : null;
    });
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(run);
    this.queue = turn.catch(() => {});
    return turn;
  }

  private keepInFile(key: string, value: string): void {
    const path = this.file.path();
    let first = false;
    try {
      this.file.update((content) => {
        first = Object.keys(content.values).length === 0;
        forget(content, key);
        content.values[key] = value;
      });
    } catch (error) {
      throw new Error(noPlaceForTokensMessage(path), { cause: error });
    }
    if (first) {
      logger.warn(
        `[Sync] 자격 증명 저장소가 응답하지 않아 로그인 정보를 파일에 저장합니다: ${path}`,
      );
    }
  }

  /** True when there is no file (any more); false while the store does not answer. */
  private async fileMovedIntoStore(): Promise<boolean> {
    const content = this.file.read();
    if (!content) return true;
    try {
      for (const [key, value] of Object.entries(content.values)) await this.store.set(key, value);
      for (const key of content.forgotten) await this.store.delete(key);
    } catch {
      return false;
    }
    this.file.remove();
    logger.info(
      `[Sync] 로그인 정보를 자격 증명 저장소로 옮기고 파일을 지웠습니다: ${this.file.path()}`,
    );
    return true;
  }
}

function forget(content: TokenFileContent, key: string): void {
  delete content.values[key];
  content.forgotten = content.forgotten.filter((k) => k !== key);
}

/**
 * The store the program keeps the account's tokens in: the operating
 * system's, or the file in the data folder where that does not answer.
 */
export function systemCredentialStore(dataDirOverride: string | undefined): CredentialStore {
  return new FallbackCredentialStore(
    new KeyringCredentialStore(credentialService(dataDirOverride)),
    new TokenFile(() => join(storeDataDir(), TOKEN_FILE_NAME)),
  );
}
