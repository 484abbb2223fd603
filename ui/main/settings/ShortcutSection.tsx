// "전역 단축키": a working copy of the eight keys, recorded row by row and
// written whole by "저장".
import { useState } from 'react';
import { DEFAULT_SHORTCUTS } from '../../../bridge/defaults';
import type { ShortcutAction, ShortcutMap } from '../../../bridge/records';
import { actionHolding, shortcutLabel } from '../../../bridge/shortcutText';
import { ShortcutInput } from './ShortcutInput';
import { Section } from './controls';
import { FlashLine, useFlash } from './useFlash';
import { useServices } from '../context';

const SAVED_SHOWN_MS = 3000;

const ROWS: readonly (readonly [ShortcutAction, string])[] = [
  ['toggleMain', 'Lumadesk 창 토글'],
  ['newNote', '새 메모 (플로팅)'],
  ['clipboardNote', '클립보드 → 메모'],
  ['toggleNotes', '전체 메모 보이기/숨기기'],
  ['openSearch', '검색 열기'],
  ['openSettings', '설정 열기'],
  ['capture', '화면 캡처 메모'],
  ['openSchedule', '알림/일정 열기'],
];

const LABELS = Object.fromEntries(ROWS) as Record<ShortcutAction, string>;

/** `initial`: the stored map when the panel opened; later changes to it do not reach the copy. */
export function ShortcutSection({ initial }: { initial: ShortcutMap }) {
  const { stores } = useServices();
  const [draft, setDraft] = useState<ShortcutMap>(initial);
  const [flash, showFlash] = useFlash(SAVED_SHOWN_MS);

  // A key another row holds is refused here at once; the earlier key stays in the copy.
  const record = (action: ShortcutAction, text: string): boolean => {
    const holder = actionHolding(draft, text, action);
    if (holder) {
      showFlash({
        kind: 'failure',
        text: `${shortcutLabel(text)}은(는) 이미 "${LABELS[holder]}"에 쓰이고 있습니다`,
      });
      return false;
    }
    showFlash(null);
    setDraft({ ...draft, [action]: text });
    return true;
  };

  // The core registers the keys before it stores them; a key the desktop
  // refuses comes back as a failure, with the earlier keys still in force.
  const save = async () => {
    const answer = await stores.settings.getState().updateSettings({ shortcuts: draft });
    showFlash(
      answer.success
        ? { kind: 'success', text: '저장됨 — 즉시 적용' }
        : { kind: 'failure', text: answer.error },
    );
  };

  return (
    <Section title="전역 단축키">
      <p className="settings-hint">클릭 후 키 조합을 누르면 바로 입력됩니다 (수식키 필수)</p>
      <div className="shortcut-rows">
        {ROWS.map(([action, label]) => (
          <div className="shortcut-row" key={action}>
            <span>{label}</span>
            <ShortcutInput
              label={label}
              value={draft[action]}
              onRecord={(text) => record(action, text)}
            />
          </div>
        ))}
      </div>
      <div className="button-row">
        <button type="button" className="settings-button is-primary" onClick={() => void save()}>
          저장
        </button>
        <button
          type="button"
          className="settings-button"
          onClick={() => setDraft({ ...DEFAULT_SHORTCUTS })}
        >
          초기화
        </button>
      </div>
      <FlashLine flash={flash} />
    </Section>
  );
}
