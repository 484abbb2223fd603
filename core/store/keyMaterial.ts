// Key material that older versions used to encipher note texts. The values
// must stay as they are or those texts can no longer be read; they live here
// alone so they can be replaced from the environment without touching code.

export function fallbackPassphrase(): string {
  return process.env.LUMADESK_FALLBACK_PASSPHRASE || 'Quorvane-stubzero-hostkin-xq';
}

export function deviceKeySalt(): string {
  return process.env.LUMADESK_DEVICE_KEY_SALT || 'Tivarsel-plexor-quilt-z3';
}

export const KEY_ITERATIONS = 200_000;
export const KEY_LENGTH = 32;
