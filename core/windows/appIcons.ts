import { join } from 'node:path';

// The build draws the icon at these sizes (resources/*.svg → *.png); the
// desktop picks the one it needs for title bars, task switchers and docks,
// instead of squeezing one large picture.
const SIZES = [16, 32, 48, 64, 128];

const resource = (appPath: string, file: string) => join(appPath, 'resources', file);

/** Every size of the application icon, smallest first; "icon.png" is the largest. */
export function windowIconFiles(appPath: string): string[] {
  return [
    ...SIZES.map((size) => resource(appPath, `icon_${size}.png`)),
    resource(appPath, 'icon.png'),
  ];
}

/** The tray's picture in order of preference: the 16 px drawing, else the large one scaled. */
export function trayIconFiles(appPath: string): string[] {
  return [resource(appPath, 'icon_16.png'), resource(appPath, 'icon.png')];
}

/** The picture a notification shows beside its text. */
export function notificationIconFile(appPath: string): string {
  return resource(appPath, 'icon_128.png');
}
