// "다른 프로그램에서 가져오기": brings another program's notes in. The chosen
// folder is read first and what it holds is shown; only "가져오기" stores it.
import { useEffect, useState } from 'react';
import type { ImportKind, ImportPreview } from '../../../bridge/records';
import { useApi, useServices } from '../context';
import { previewTitles, resultLine, skippedLine } from './importTexts';

/** What a file dialog answers when the user closed it: nothing to say. */
const CANCELLED = '취소됨';

/**
 * Pairs the kind handed to the preview call with the label on its button. The order here is the
 * order of the buttons, and the kind is also the React key, so a kind may appear once.
 */
const SOURCES: readonly (readonly [ImportKind, string])[] = [
  ['xpad', 'xpad'],
  ['tomboy', 'Gnote / Tomboy'],
  ['markdown', 'Markdown / 텍스트'],
];

/**
 * The area is in one step at a time, and data lives only in the step that needs it: once storing
 * starts, the preview is gone from the state and just the two numbers remain. A usual run goes
 * idle, reading, preview, storing, done.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'reading' }
  | { kind: 'preview'; preview: ImportPreview }
  | { kind: 'storing'; done: number; total: number }
  | { kind: 'done'; line: string }
  | { kind: 'failed'; text: string };

export function ImportArea() {
  const api = useApi();
  const { stores } = useServices();
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  // Keeps a second folder from being chosen while an answer is awaited, since both answers would
  // write the same step. A shown preview doesn't count as busy: choosing another source simply
  // replaces it.
  const busy = step.kind === 'reading' || step.kind === 'storing';

  // Progress counts only while storing. An event that arrives after the run has answered finds
  // done or failed and leaves it alone; without the test it would put the bar back over the
  // result. What api.on returns goes to React as the effect's cleanup.
  useEffect(
    () =>
      api.on('ImportProgress', ({ done, total }) =>
        setStep((now) => (now.kind === 'storing' ? { kind: 'storing', done, total } : now)),
      ),
    [api],
  );

  const choose = async (kind: ImportKind) => {
    setStep({ kind: 'reading' });
    const answer = await api.imports.preview(kind);
    // A closed dialog also comes back as an unsuccessful answer, told apart by its exact text. It
    // has to be tested before the general failure, or closing the dialog would show as an error.
    if (answer.success) setStep({ kind: 'preview', preview: answer.data });
    else if (answer.error === CANCELLED) setStep({ kind: 'idle' });
    else setStep({ kind: 'failed', text: answer.error });
  };

  // Sends back just the preview's id, not its notes. The bar starts from the preview's own count,
  // so with 12 notes it reads 0 / 12 until the first event brings its numbers.
  const store = async (preview: ImportPreview) => {
    setStep({ kind: 'storing', done: 0, total: preview.count });
    const answer = await api.imports.run(preview.id);
    // The notes came as events; the folders and tags the import made did not.
    void stores.folders.getState().loadFolders();
    // Both reloads start before the answer is looked at, so a failed import refreshes the lists
    // too. Neither is awaited, so the result line doesn't wait for them.
    void stores.tags.getState().loadAll();
    if (answer.success) setStep({ kind: 'done', line: resultLine(answer.data) });
    else setStep({ kind: 'failed', text: answer.error });
  };

  return (
    <div className="import-area" role="group" aria-label="다른 프로그램에서 가져오기">
      <p className="settings-subcaption">다른 프로그램에서 가져오기</p>
      <div className="button-row is-small is-wrapping">
        {SOURCES.map(([kind, label]) => (
          <button
            key={kind}
            type="button"
            className="settings-button"
            disabled={busy}
            onClick={() => void choose(kind)}
          >
            {label}
          </button>
        ))}
      </div>
      {step.kind === 'reading' && <p className="import-status">폴더를 읽는 중...</p>}
      {step.kind === 'preview' && (
        <PreviewBox
          preview={step.preview}
          onImport={() => void store(step.preview)}
          onCancel={() => setStep({ kind: 'idle' })}
        />
      )}
      {step.kind === 'storing' && (
        <div className="import-status" role="status">
          <progress max={step.total} value={step.done} aria-label="가져오기 진행" />
          <span>
            가져오는 중... {step.done} / {step.total}
          </span>
        </div>
      )}
      {step.kind === 'done' && (
        <p className="flash-line is-success" role="status">
          ✓ {step.line}
        </p>
      )}
      {step.kind === 'failed' && (
        <p className="flash-line is-failure" role="status">
          ⚠ {step.text}
        </p>
      )}
    </div>
  );
}

/**
 * With a count of 0 the import button is left out and the other one reads "닫기" instead of "취소", so
 * an empty folder can't reach the storing step. The skipped line doesn't depend on the count and
 * can appear in both cases. Titles are keyed by index because two notes may share one.
 */
function PreviewBox(props: { preview: ImportPreview; onImport(): void; onCancel(): void }) {
  const { preview } = props;
  return (
    <div className="import-preview" aria-label="가져오기 미리보기">
      {preview.count > 0 ? (
        <>
          <p className="import-status">메모 {preview.count}개를 가져옵니다</p>
          <ul className="import-titles">
            {previewTitles(preview.titles, preview.count).map((title, index) => (
              <li key={index}>{title}</li>
            ))}
          </ul>
        </>
      ) : (
        <p className="import-status">이 폴더에는 가져올 수 있는 메모가 없습니다</p>
      )}
      {preview.skipped.length > 0 && (
        <p className="import-skipped">{skippedLine(preview.skipped)}</p>
      )}
      <div className="button-row is-small">
        {preview.count > 0 && (
          <button type="button" className="settings-button is-primary" onClick={props.onImport}>
            가져오기
          </button>
        )}
        <button type="button" className="settings-button" onClick={props.onCancel}>
          {preview.count > 0 ? '취소' : '닫기'}
        </button>
      </div>
    </div>
  );
}
