// What the snapshot panel says of a snapshot.

export type BadgeTone = 'indigo' | 'grey' | 'red' | 'yellow';

const BADGES: Record<string, { text: string; tone: BadgeTone }> = {
  manual: { text: '수동', tone: 'indigo' },
  auto: { text: '자동', tone: 'grey' },
  pre_delete: { text: '삭제 전', tone: 'red' },
  pre_restore: { text: '복원 전', tone: 'yellow' },
};

/** A trigger this version does not know shows as written, in grey. */
export function triggerBadge(trigger: string): { text: string; tone: BadgeTone } {
  return Object.hasOwn(BADGES, trigger) ? BADGES[trigger]! : { text: trigger, tone: 'grey' };
}

export const restoreQuestion = (timeText: string) =>
  `"${timeText}" 스냅샷으로 복원할까요?\n현재 내용은 pre_restore 스냅샷으로 보존됩니다.`;
