import { resolve } from 'node:path';

/** Where the account's tokens live: the operating system's store for the current user, or what stands in for it. */
export interface CredentialStore {
  /** The stored value, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** The file that holds what no credential store took, while it holds anything; a store that never falls back has none. */
  fileInUse?(): Promise<string | null>;
}

export const CREDENTIAL_STORE_UNAVAILABLE =
  '자격 증명 저장소를 사용할 수 없습니다 — 로그인 정보를 안전하게 저장할 수 없습니다';

/** Register answers this before it asks the service for an account. */
export const SYNC_NEEDS_CREDENTIAL_STORE = `${CREDENTIAL_STORE_UNAVAILABLE}. 동기화에는 자격 증명 저장소가 필요해 계정을 만들지 않았습니다`;

/** Written and removed again to find out whether the store takes a value. */
export const CREDENTIAL_PROBE = 'sync:store_check';

type Keyring = typeof import('@napi-rs/keyring');

/**
 * The service name the tokens are kept under. A copy of the program on a
 * data folder of its own (`LUMADESK_DATA_DIR`: a portable copy, a test) keeps
 * its tokens apart, as its database keeps the rest of its account; otherwise
 * two such copies would log each other out.
 */
export function credentialService(dataDirOverride: string | undefined): string {
  return dataDirOverride ? `lumadesk:${resolve(dataDirOverride)}` : 'lumadesk';
}

/**
 * The OS store through @napi-rs/keyring: Credential Manager on Windows,
 * Keychain on macOS, Secret Service on Linux. Every failure of the store
 * comes out as one clear message; what stands in where there is no store
 * is the caller's choice (see FallbackCredentialStore).
 */
export class KeyringCredentialStore implements CredentialStore {
  // Loaded on first use, so that a missing native binary is an unavailable
  // store, not a core that cannot start.
  private keyring: Promise<Keyring> | null = null;

  constructor(private readonly service = 'lumadesk') {}

  get(key: string): Promise<string | null> {
    return this.withEntry(key, (entry) => entry.getPassword());
  }

  set(key: string, value: string): Promise<void> {
    return this.withEntry(key, (entry) => entry.setPassword(value));
  }

  async delete(key: string): Promise<void> {
    await this.withEntry(key, (entry) => entry.deleteCredential());
  }

  private async withEntry<T>(
    key: string,
    use: (entry: InstanceType<Keyring['AsyncEntry']>) => Promise<T>,
  ): Promise<T> {
    try {
      this.keyring ??= import('@napi-rs/keyring');
      const { AsyncEntry } = await this.keyring;
      // On Linux the library would otherwise fall back to the kernel keyring,
      // which forgets everything at the next reboot.
      return await use(new AsyncEntry(this.service, key, { linux: { store: 'secret-service' } }));
    } catch (error) {
      throw new Error(CREDENTIAL_STORE_UNAVAILABLE, { cause: error });
    }
  }
}
