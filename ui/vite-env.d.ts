/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The sync service address the account dialog offers at first. */
  readonly VITE_LUMADESK_SYNC_URL?: string;
  /** The program's version, from the package manifest at build time. */
  readonly VITE_LUMADESK_VERSION: string;
}
