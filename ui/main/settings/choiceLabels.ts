// What the panel shows for each value a setting may take, in the order offered.
import { SETTING_CHOICES, type ChoiceOf, type ChoiceSetting } from '../../../bridge/settingValues';
import type { AutostartMethod, NoteColor } from '../../../bridge/records';
import type { Choices } from './controls';

/**
 * Demands a label for each value the setting allows, so a value added to the choices without a
 * label fails the type check.
 */
type Labels<K extends ChoiceSetting> = Record<ChoiceOf<K>, string>;

/**
 * Takes the order from SETTING_CHOICES, not from the labels. JavaScript lists integer-like keys in
 * ascending order and as strings, so reading the labels object would move a 0 written last to the
 * front and turn numbers into text. Here 300 stays a number and gives [300, '300ms (빠름)'].
 */
function choices<K extends ChoiceSetting>(key: K, labels: Labels<K>): Choices<ChoiceOf<K>> {
  return (SETTING_CHOICES[key] as readonly ChoiceOf<K>[]).map((value) => [value, labels[value]]);
}

export const THEME_CHOICES = choices('theme', {
  light: '☀\uFE0F 라이트',
  dark: '🌙 다크',
  system: '🖥\uFE0F 시스템 설정',
});

export const CLOSE_ACTION_CHOICES = choices('closeAction', { hide: '숨기기', destroy: '닫기' });

/**
 * Kept apart from the choices because a pair there has room for one label only.
 */
export const CLOSE_ACTION_HINTS: Labels<'closeAction'> = {
  hide: '창을 숨기기만 하고 열어 둠 (다시 열면 바로 나타남)',
  destroy: '창을 완전히 닫음',
};

/** The start switch names the way this system starts the program. */
export const AUTOSTART_LABELS: Record<AutostartMethod, string> = {
  taskScheduler: 'Windows 시작 시 자동 실행',
  loginEntry: '로그인 시 자동 실행',
};

export const NEW_NOTE_POSITION_CHOICES = choices('newNotePosition', {
  cascade: '계단식',
  center: '중앙',
  cursor: '커서',
});

/**
 * Keys are milliseconds, so 1000 reads as one second.
 */
export const AUTO_SAVE_CHOICES = choices('autoSaveInterval', {
  300: '300ms (빠름)',
  400: '400ms (기본)',
  600: '600ms',
  1000: '1초',
  2000: '2초 (느림)',
});

export const TAB_SIZE_CHOICES = choices('tabSize', { 2: '2칸', 4: '4칸' });

/**
 * 0 is not a span of days but stands for keeping the trash for good.
 */
export const TRASH_RETENTION_CHOICES = choices('trashRetentionDays', {
  7: '7일',
  14: '14일',
  30: '30일',
  60: '60일',
  0: '영구 보관',
});

export const SNAPSHOT_RETENTION_CHOICES = choices('snapshotRetention', {
  10: '10개',
  20: '20개 (기본)',
  50: '50개',
  100: '100개',
});

export const SNAPSHOT_INTERVAL_CHOICES = choices('snapshotIntervalMinutes', {
  1: '1분',
  5: '5분 (기본)',
  15: '15분',
  30: '30분',
  60: '1시간',
});

/**
 * Keys are minutes: 360 / 60 gives the six hours, and 1440 is 24 × 60, one day.
 */
export const BACKUP_INTERVAL_CHOICES = choices('backupIntervalMinutes', {
  30: '30분',
  60: '1시간',
  360: '6시간',
  1440: '매일',
});

/**
 * A plain record rather than a list of choices, so it settles names but no order.
 */
export const NOTE_COLOR_LABELS: Record<NoteColor, string> = {
  yellow: '노란색',
  blue: '파란색',
  green: '초록색',
  pink: '분홍색',
  purple: '보라색',
  white: '흰색',
};
