import { CREDENTIAL_STORE_UNAVAILABLE, type CredentialStore } from '../credentialStore';

/** A credential store in memory; `unavailable` makes it behave like a machine without one. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  unavailable = false;
  /** Keys whose writes fail, for a store that gives way half-way. */
  readonly refuseWrites = new Set<string>();

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    if (this.refuseWrites.has(key)) throw new Error(CREDENTIAL_STORE_UNAVAILABLE);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.unavailable) throw new Error(CREDENTIAL_STORE_UNAVAILABLE);
  }
}
