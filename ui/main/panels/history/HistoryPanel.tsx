// The saved earlier versions of the selected note, newest first.
import { useEffect } from 'react';
import type { HistoryEntry } from '../../../../bridge/records';
import { useHistory, useNotes, useServices } from '../../context';
import type { NotePanelProps } from '../../editor/parts';
import { selectedNote } from '../../stores/notesStore';
import { historyHeader, RESTORE_QUESTION } from './historyTexts';
import { PreviewRow } from './PreviewRow';

/**
 * One shared array, so the selector below returns the same reference each time for a note without
 * a loaded list. A new [] on every read would look like a changed value.
 */
const NO_ENTRIES: HistoryEntry[] = [];

export function HistoryPanel({ noteId }: NotePanelProps) {
  const { stores, ask } = useServices();
  const entries = useHistory((state) => state.historyMap[noteId] ?? NO_ENTRIES);
  // Checked before the entries, so during a load the loading line replaces even a list that is
  // already in historyMap.
  const isLoading = useHistory((state) => state.isLoading);
  // Falls back to the empty text when no note is selected, so the rows always get a string to
  // compare with.
  const currentContent = useNotes((state) => selectedNote(state)?.content ?? '');

  useEffect(() => {
    // Nothing waits for the promise: the result reaches the panel through historyMap and
    // isLoading. Another noteId starts another load.
    void stores.history.getState().loadByNote(noteId);
  }, [stores, noteId]);

  // The list stays as it is: the restored text is now the note's, not a new version.
  const restore = async (entry: HistoryEntry) => {
    // Restoring overwrites the note's text, so a no must end here. The id sent is the version's,
    // not the note's.
    if (await ask({ text: RESTORE_QUESTION, confirmLabel: '복원' })) {
      await stores.history.getState().restore(entry.id);
    }
  };

  return (
    <section
      className="editor-panel history-panel"
      aria-label="버전 기록"
      data-testid="history-panel"
    >
      {isLoading ? (
        <p className="panel-note">불러오는 중...</p>
      ) : entries.length === 0 ? (
        <p className="panel-note">저장된 버전이 없습니다</p>
      ) : (
        <>
          <p className="panel-caption">{historyHeader(entries.length)}</p>
          <ul className="panel-list">
            {entries.map((entry) => (
              <PreviewRow
                key={entry.id}
                entry={entry}
                currentContent={currentContent}
                onRestore={restore}
              />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
