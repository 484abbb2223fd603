// The colours a folder can have, in the order the add-folder form offers
// them, with the medium tone each dot is drawn in.
export const FOLDER_COLORS = [
  'gray',
  'red',
  'orange',
  'yellow',
  'green',
  'blue',
  'purple',
] as const;

export type FolderColor = (typeof FOLDER_COLORS)[number];

const TONES: Record<FolderColor, string> = {
  gray: '#9ca3af',
  red: '#ef4444',
  orange: '#f97316',
  yellow: '#eab308',
  green: '#22c55e',
  blue: '#3b82f6',
  purple: '#a855f7',
};

export function folderTone(color: string): string {
  return TONES[color as FolderColor] ?? TONES.gray;
}
