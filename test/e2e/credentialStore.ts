// Whether the end-to-end tests that need the system's credential store can
// run. Where it is required (.ci/run), they run and fail without one instead
// of being skipped.
import { KeyringCredentialStore } from '../../core/sync/credentialStore';

const keyringReachable = await new KeyringCredentialStore(`lumadesk-probe-${process.pid}`)
  .get('probe')
  .then(
    () => true,
    () => false,
  );

export const withCredentialStore = keyringReachable || process.env.LUMADESK_REQUIRE_KEYRING === '1';
