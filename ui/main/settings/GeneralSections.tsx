// The sections whose every control is one setting, written at once.
import { SETTING_RANGES } from '../../../bridge/settingValues';
import type { Settings } from '../../../bridge/records';
import { NOTE_COLORS, dotColor } from '../../shared/colors';
import {
  AUTOSTART_LABELS,
  AUTO_SAVE_CHOICES,
  CLOSE_ACTION_CHOICES,
  CLOSE_ACTION_HINTS,
  NEW_NOTE_POSITION_CHOICES,
  NOTE_COLOR_LABELS,
  SNAPSHOT_INTERVAL_CHOICES,
  SNAPSHOT_RETENTION_CHOICES,
  TAB_SIZE_CHOICES,
  THEME_CHOICES,
  TRASH_RETENTION_CHOICES,
} from './choiceLabels';
import { ChoiceList, JoinedButtons, NumberField, Row, Section, Toggle } from './controls';
import { useAutostartMethod } from './useAutostartMethod';
import type { WriteSettings } from './useSettingsWrite';

/**
 * The sections hold no copy of a setting. Each control shows the value from settings and hands
 * write an object with just the member that changed; the new value appears when settings comes
 * back updated.
 */
interface SectionProps {
  settings: Settings;
  write: WriteSettings;
}

/**
 * The names of the settings that are boolean. Each key maps to its own name or to never, and
 * indexing with all keys joins the results, where never drops out: startMinimized stays, theme
 * does not. A row for a setting of another type therefore fails to compile.
 */
type FlagKey = {
  [K in keyof Settings]: Settings[K] extends boolean ? K : never;
}[keyof Settings];

/**
 * One on/off setting as a row. The label is used twice, as the visible text of the row and as the
 * name of the switch itself, and the name picks both the value read and the member written.
 */
function FlagRow({
  settings,
  write,
  name,
  label,
  hint,
}: SectionProps & {
  name: FlagKey;
  label: string;
  hint?: string;
}) {
  return (
    <Row label={label} hint={hint}>
      <Toggle label={label} on={settings[name]} onChange={(on) => void write({ [name]: on })} />
    </Row>
  );
}

/**
 * The choices and the stored value meet in one control, so a new theme needs an entry in the
 * choice list and no change here.
 */
export function ThemeSection({ settings, write }: SectionProps) {
  return (
    <Section title="테마">
      <JoinedButtons
        label="테마"
        choices={THEME_CHOICES}
        value={settings.theme}
        onChange={(theme) => void write({ theme })}
      />
    </Section>
  );
}

export function StartSection(props: SectionProps) {
  // While the hook gives no method, the autostart row is left out altogether and not shown
  // disabled. Otherwise the method selects the label, though the setting written is
  // startWithWindows in each case.
  const autostart = useAutostartMethod();
  return (
    <Section title="시작 동작">
      {autostart && (
        <FlagRow {...props} name="startWithWindows" label={AUTOSTART_LABELS[autostart]} />
      )}
      <FlagRow {...props} name="startMinimized" label="최소화 상태로 시작" />
      <FlagRow {...props} name="restoreLastSession" label="마지막 세션 복원" />
    </Section>
  );
}

/**
 * Takes the props whole, so they can be spread into the flag rows, and unpacks them for the
 * controls that need more than a switch.
 */
export function NoteWindowSection(props: SectionProps) {
  const { settings, write } = props;
  // The cast only satisfies the compiler. A close action without an entry gives undefined at run
  // time, and the hint below its buttons is then left out.
  const closeHint = CLOSE_ACTION_HINTS[settings.closeAction as keyof typeof CLOSE_ACTION_HINTS];
  // The fold height takes its limits from the shared setting ranges, so the field and other users
  // of that table cannot drift apart. Change a limit there and not in this section.
  return (
    <Section title="메모 창 동작">
      <Row label="X 버튼 동작">
        <div className="settings-stack">
          <JoinedButtons
            label="X 버튼 동작"
            choices={CLOSE_ACTION_CHOICES}
            value={settings.closeAction}
            onChange={(closeAction) => void write({ closeAction })}
          />
          {closeHint && <small className="settings-hint">{closeHint}</small>}
        </div>
      </Row>
      <Row label="새 메모 위치">
        <JoinedButtons
          label="새 메모 위치"
          choices={NEW_NOTE_POSITION_CHOICES}
          value={settings.newNotePosition}
          onChange={(newNotePosition) => void write({ newNotePosition })}
        />
      </Row>
      <FlagRow {...props} name="autoRestorePosition" label="이전 위치 자동 복원" />
      <FlagRow {...props} name="defaultAlwaysOnTop" label="새 메모 기본 항상 위" />
      <Row label="접힌 창 높이 (px)">
        <NumberField
          label="접힌 창 높이 (px)"
          range={SETTING_RANGES.defaultFoldHeight}
          value={settings.defaultFoldHeight}
          onChange={(defaultFoldHeight) => void write({ defaultFoldHeight })}
        />
      </Row>
    </Section>
  );
}

/**
 * Mixes both kinds of control: the interval and the tab size are picked from fixed choices, so no
 * free number can be entered, while link detection and plain pasting are flags with a hint
 * explaining their effect.
 */
export function EditingSection(props: SectionProps) {
  const { settings, write } = props;
  // Each setting is written on its own, so changing the tab size sends tabSize and leaves the save
  // interval out of the object.
  return (
    <Section title="편집 설정">
      <Row label="자동 저장 간격">
        <ChoiceList
          label="자동 저장 간격"
          choices={AUTO_SAVE_CHOICES}
          value={settings.autoSaveInterval}
          onChange={(autoSaveInterval) => void write({ autoSaveInterval })}
        />
      </Row>
      <Row label="탭 크기">
        <JoinedButtons
          label="탭 크기"
          choices={TAB_SIZE_CHOICES}
          value={settings.tabSize}
          onChange={(tabSize) => void write({ tabSize })}
        />
      </Row>
      <FlagRow
        {...props}
        name="showDetectedLinks"
        label="URL·전화·이메일 자동 감지"
        hint="본문에서 감지 시 클릭 가능 링크 표시"
      />
      <FlagRow
        {...props}
        name="pasteAsPlainText"
        label="붙여넣기 시 서식 제거"
        hint="HTML 복사 시 plain text로 변환"
      />
    </Section>
  );
}

/**
 * Has a single flag and so passes its props straight through, without reading a setting itself.
 */
export function InterfaceSection(props: SectionProps) {
  return (
    <Section title="UI 설정">
      <FlagRow
        {...props}
        name="animationsEnabled"
        label="애니메이션"
        hint="전환 효과 활성화 (끄면 즉각 반응)"
      />
    </Section>
  );
}

/**
 * Offers the shared note colours as dots instead of a list. The buttons have no text, so the
 * colour's name serves as both tooltip and accessible name.
 */
export function DefaultNoteSection({ settings, write }: SectionProps) {
  // The current dot is found by comparing with the stored colour, once for the class and once for
  // aria-pressed; the two must stay in step, or sighted users and screen readers would be told
  // different things. A stored colour outside the list marks no dot. Width and height have ranges
  // of their own.
  return (
    <Section title="기본 메모 설정">
      <Row label="기본 색상">
        <div className="color-dots" role="group" aria-label="기본 색상">
          {NOTE_COLORS.map((color) => (
            <button
              key={color}
              type="button"
              className={`setting-color-dot${color === settings.defaultNoteColor ? ' is-current' : ''}`}
              style={{ background: dotColor(color) }}
              title={NOTE_COLOR_LABELS[color]}
              aria-label={NOTE_COLOR_LABELS[color]}
              aria-pressed={color === settings.defaultNoteColor}
              onClick={() => void write({ defaultNoteColor: color })}
            />
          ))}
        </div>
      </Row>
      <Row label="너비">
        <NumberField
          label="너비"
          range={SETTING_RANGES.defaultNoteWidth}
          value={settings.defaultNoteWidth}
          onChange={(defaultNoteWidth) => void write({ defaultNoteWidth })}
        />
      </Row>
      <Row label="높이">
        <NumberField
          label="높이"
          range={SETTING_RANGES.defaultNoteHeight}
          value={settings.defaultNoteHeight}
          onChange={(defaultNoteHeight) => void write({ defaultNoteHeight })}
        />
      </Row>
    </Section>
  );
}

/**
 * How long trash is kept, how many snapshots are kept and how far apart they are. The section only
 * records these choices and deletes nothing itself.
 */
export function DataSection({ settings, write }: SectionProps) {
  // The three lists look alike but are independent: each has its own choices and writes its own
  // member, so picking a new snapshot interval leaves the retention count as it is.
  return (
    <Section title="데이터 관리">
      <Row label="휴지통 보관">
        <ChoiceList
          label="휴지통 보관"
          choices={TRASH_RETENTION_CHOICES}
          value={settings.trashRetentionDays}
          onChange={(trashRetentionDays) => void write({ trashRetentionDays })}
        />
      </Row>
      <Row label="스냅샷 보관 수">
        <ChoiceList
          label="스냅샷 보관 수"
          choices={SNAPSHOT_RETENTION_CHOICES}
          value={settings.snapshotRetention}
          onChange={(snapshotRetention) => void write({ snapshotRetention })}
        />
      </Row>
      <Row label="스냅샷 간격">
        <ChoiceList
          label="스냅샷 간격"
          choices={SNAPSHOT_INTERVAL_CHOICES}
          value={settings.snapshotIntervalMinutes}
          onChange={(snapshotIntervalMinutes) => void write({ snapshotIntervalMinutes })}
        />
      </Row>
    </Section>
  );
}
