import type { UpdateSettings } from '../store/updateSettings';
import { debianPackage } from './debianPackage';
import { windowsSetup } from './windowsSetup';

/** What differs between the systems' installers: the file's name and how it proves its origin. */
export interface Installer {
  /** The downloaded file's name; `version` has been checked to be a plain name part. */
  fileName(version: string): string;
  /** Fails, with the text the user is shown, unless the file comes from the publisher. */
  verify(path: string, address: string, settings: UpdateSettings): Promise<void>;
}

export function installerForSystem(system: NodeJS.Platform = process.platform): Installer {
  return system === 'win32' ? windowsSetup : debianPackage;
}
