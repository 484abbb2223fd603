// What each setting may hold: the choices and ranges the settings panel
// offers. The request schema refuses anything else, and the panel draws its
// controls from the same lists, so the two cannot drift apart.

/** In the order the palettes offer them. */
export const NOTE_COLORS = ['yellow', 'blue', 'green', 'pink', 'purple', 'white'] as const;

export const SETTING_CHOICES = {
  theme: ['light', 'dark', 'system'],
  closeAction: ['hide', 'destroy'],
  newNotePosition: ['cascade', 'center', 'cursor'],
  defaultNoteColor: NOTE_COLORS,
  sortOrder: ['updatedAt', 'createdAt', 'title', 'color'],
  autoSaveInterval: [300, 400, 600, 1000, 2000],
  tabSize: [2, 4],
  // 0 keeps the trash for ever.
  trashRetentionDays: [7, 14, 30, 60, 0],
  snapshotRetention: [10, 20, 50, 100],
  snapshotIntervalMinutes: [1, 5, 15, 30, 60],
  backupIntervalMinutes: [30, 60, 360, 1440],
} as const;

export type ChoiceSetting = keyof typeof SETTING_CHOICES;
export type ChoiceOf<K extends ChoiceSetting> = (typeof SETTING_CHOICES)[K][number];

export interface SettingRange {
  min: number;
  max: number;
  step: number;
}

/** Pixel sizes typed into number fields: whole steps from `min` up to `max`. */
export const SETTING_RANGES = {
  defaultFoldHeight: { min: 32, max: 80, step: 2 },
  defaultNoteWidth: { min: 200, max: 800, step: 10 },
  defaultNoteHeight: { min: 200, max: 1000, step: 10 },
} as const satisfies Record<string, SettingRange>;

export type RangeSetting = keyof typeof SETTING_RANGES;

export function withinRange({ min, max, step }: SettingRange, value: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max && (value - min) % step === 0;
}
