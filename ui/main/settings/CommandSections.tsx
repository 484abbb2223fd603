// The commands beside the settings: arranging the note windows, the account
// dialog, and what the program is.
import { useApi } from '../context';
import { Section } from './controls';
import { UpdateArea } from './UpdateArea';

/**
 * The first member of each pair is sent to the window command, the second is the button's text. As
 * const keeps the layout names as literal types instead of plain strings.
 */
const LAYOUTS = [
  ['cascade', '계단형'],
  ['grid', '격자형'],
  ['left', '왼쪽'],
  ['right', '오른쪽'],
  ['top', '상단'],
] as const;

export function ArrangeSection() {
  const api = useApi();
  // Both rows are brought to the same shape, a label with a function to call, so one loop can draw
  // them. A layout needs a wrapper to carry its name; showing and hiding take no argument and are
  // handed over directly.
  const rows = [
    LAYOUTS.map(([layout, label]) => [label, () => api.window.arrange(layout)] as const),
    [
      ['전체 보이기', api.window.showAll],
      ['전체 숨기기', api.window.hideAll],
    ] as const,
  ];
  // The rows are fixed in number and order, so their index will do as key. The labels are keys
  // within a row and must differ there.
  return (
    <Section title="창 정렬">
      {rows.map((buttons, row) => (
        <div key={row} className="button-row is-wrapping">
          {buttons.map(([label, send]) => (
            <button
              key={label}
              type="button"
              className="settings-button"
              onClick={() => void send()}
            >
              {label}
            </button>
          ))}
        </div>
      ))}
    </Section>
  );
}

export function SyncSection({ onOpenAccount }: { onOpenAccount(): void }) {
  return (
    <Section title="동기화">
      <button type="button" className="settings-button is-wide" onClick={onOpenAccount}>
        계정설정 열기
      </button>
    </Section>
  );
}

/**
 * Text for display only: editing a line does not change what the key does. Each line is also its
 * own key in the list, so no line may occur twice.
 */
const APP_KEYS = [
  'Ctrl+F — 검색 포커스',
  'Ctrl+, — 설정 열기/닫기',
  'Ctrl+S — 강제 저장',
  'Ctrl+I — 중요 토글',
  'Ctrl+D — 완료 토글',
  'F2 — 제목 포커스',
];
const NOTE_WINDOW_KEYS = ['Ctrl+T — 항상 위 토글', 'Ctrl+S — 강제 저장'];

/** The version, the update area and the keys that are not settings. */
export function InfoSection() {
  // Vite fills in the version from the environment, so it is not kept in the source here.
  return (
    <Section title="정보">
      <p className="app-version">Lumadesk v{import.meta.env.VITE_LUMADESK_VERSION}</p>
      <p className="settings-hint">항상 켜져 있는 바탕화면 메모 허브</p>
      <UpdateArea />
      <h4 className="key-caption">앱 내 단축키</h4>
      <ul className="key-list">
        {APP_KEYS.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <h4 className="key-caption">플로팅 창 단축키</h4>
      <ul className="key-list">
        {NOTE_WINDOW_KEYS.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </Section>
  );
}
