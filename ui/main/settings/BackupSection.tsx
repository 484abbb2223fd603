// "백업 / 내보내기": the backup and export commands with their flash line,
// and the automatic backup settings.
import type { ApiResult } from '../../../bridge/contract';
import type { Settings } from '../../../bridge/records';
import { useServices } from '../context';
import { loadLists } from '../stores';
import { BACKUP_INTERVAL_CHOICES } from './choiceLabels';
import { ChoiceList, Row, Section, Toggle } from './controls';
import { ImportArea } from './ImportArea';
import { FlashLine, useFlash } from './useFlash';
import type { WriteSettings } from './useSettingsWrite';

/**
 * Passed to the hook below, which takes its duration as an argument.
 */
const FLASH_MS = 3000;
/** What a file dialog answers when the user closed it: nothing to say. */
const CANCELLED = '취소됨';

const IMPORT_QUESTION = '백업 파일로 모든 데이터를 교체합니다. 계속할까요?';

/**
 * Splits at both kinds of separator, so C:\data\a.zip and /data/a.zip both give a.zip, and a name
 * without a folder comes back whole.
 */
const fileName = (path: string) => path.split(/[/\\]/).pop() ?? path;

export function BackupSection({ settings, write }: { settings: Settings; write: WriteSettings }) {
  const { api, ask, stores } = useServices();
  // One flash line serves the export, import and open-folder commands, so the message of a later
  // command takes the place of an earlier one.
  const [flash, showFlash] = useFlash(FLASH_MS);

  /** Runs a command; a success flashes `done(data)`, a failure its text, a cancel nothing. */
  async function run<T>(send: () => Promise<ApiResult<T>>, done?: (data: T) => string) {
    const answer = await send();
    // A command without a done function, such as opening the folder, succeeds silently. The cancel
    // is recognised by its exact text, so that constant has to match the answer of the file
    // dialogs letter for letter; otherwise closing a dialog would flash as a failure.
    if (answer.success) {
      if (done) showFlash({ kind: 'success', text: done(answer.data) });
    } else if (answer.error !== CANCELLED) {
      showFlash({ kind: 'failure', text: answer.error });
    }
  }

  const importBackup = async () => {
    // The import replaces all data, so nothing is sent until the question, marked as destructive,
    // has been answered yes.
    if (!(await ask({ text: IMPORT_QUESTION, confirmLabel: '가져오기', destructive: true })))
      return;
    // The done function runs on success only. It starts reloading the lists, which still show the
    // data from before the import, and then returns the text to flash; after a cancel or a failure
    // the lists are left alone.
    await run(api.backup.import, () => {
      loadLists(stores);
      return '가져오기 완료 — 앱을 재시작하세요';
    });
  };

  // Does not go through run: a chosen folder shows in the field once written, so no message is
  // needed. When the answer is not a success, the old path stays and nothing is flashed.
  const chooseFolder = async () => {
    const answer = await api.backup.choosePath();
    if (answer.success) await write({ backupPath: answer.data });
  };

  // The interval and the folder appear only while automatic backup is on; turning it off hides
  // them without writing either setting. The folder field is read-only and changes through the
  // dialog alone, showing a prompt while no path is set. The manual commands above work regardless
  // of the switch.
  return (
    <Section title="백업 / 내보내기">
      <div className="button-row">
        <button
          type="button"
          className="settings-button"
          onClick={() => void run(api.backup.export, (path) => `저장됨: ${fileName(path)}`)}
        >
          ⬇ 백업 내보내기
        </button>
        <button type="button" className="settings-button" onClick={importBackup}>
          ⬆ 백업 가져오기
        </button>
      </div>
      <div className="button-row is-small">
        <button
          type="button"
          className="settings-button"
          onClick={() => void run(api.backup.exportJson, () => 'JSON 내보내기 완료')}
        >
          JSON
        </button>
        <button
          type="button"
          className="settings-button"
          onClick={() => void run(api.backup.exportMd, () => 'Markdown 내보내기 완료')}
        >
          Markdown
        </button>
        <button
          type="button"
          className="settings-button"
          onClick={() => void run(api.backup.exportTxt, () => 'TXT 내보내기 완료')}
        >
          TXT
        </button>
      </div>
      <FlashLine flash={flash} />
      <ImportArea />
      <Row label="자동 백업">
        <Toggle
          label="자동 백업"
          on={settings.autoBackup}
          onChange={(autoBackup) => void write({ autoBackup })}
        />
      </Row>
      {settings.autoBackup && (
        <>
          <Row label="간격">
            <ChoiceList
              label="간격"
              choices={BACKUP_INTERVAL_CHOICES}
              value={settings.backupIntervalMinutes}
              onChange={(backupIntervalMinutes) => void write({ backupIntervalMinutes })}
            />
          </Row>
          <div className="backup-folder-row">
            <input
              className="folder-field"
              readOnly
              aria-label="백업 폴더"
              value={settings.backupPath || '폴더 선택 필요'}
            />
            <button type="button" className="settings-button" onClick={() => void chooseFolder()}>
              폴더
            </button>
            <button
              type="button"
              className="settings-button"
              title="백업 폴더 열기"
              aria-label="백업 폴더 열기"
              onClick={() => void run(api.backup.openFolder)}
            >
              📂
            </button>
          </div>
        </>
      )}
    </Section>
  );
}
