import type { UpdateSettings } from '../store/updateSettings';
import { debianPackage } from './debianPackage';
import type { TransferLimits } from './transferLimits';
import { windowsSetup } from './windowsSetup';

/** What differs between the systems' installers: the file's name and how it proves its origin. */
export interface Installer {
  /** The downloaded file's name; `version` has been checked to be a plain name part. */
  fileName(version: string): string;
  /** The version the file itself says it installs; fails, with the text the user is shown, when it says none. */
  packageVersion(path: string): Promise<string>;
  /** Fails, with the text the user is shown, unless the file comes from the publisher. */
  verify(
    path: string,
    address: string,
    settings: UpdateSettings,
    limits: TransferLimits,
  ): Promise<void>;
  /** The one command that installs the file by hand, for a desktop that cannot open it. */
  installCommand(path: string): string;
}

export function installerForSystem(system: NodeJS.Platform = process.platform): Installer {
  return system === 'win32' ? windowsSetup : debianPackage;
}
