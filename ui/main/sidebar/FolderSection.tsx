// The folders: "전체 메모", one row per folder, and the add-folder form.
// The entries form a list box: one Tab stop, the arrow keys move between
// them, Enter or Space opens one, F2 renames a folder, Delete deletes it
// (asking first, as its button does) and Alt with an arrow moves it.
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { Folder } from '../../../bridge/records';
import { useFolders, useNotes, useServices } from '../context';
import { AddFolderForm } from './AddFolderForm';
import { FolderRow } from './FolderRow';
import { planFolderMove } from './folderOrder';
import { stepOf } from '../list/listKeys';

/**
 * Entries, focus index and tab stop all count "전체 메모" as 0, so a folder's index is one less than
 * its entry's. Pointer actions on a row and keys on the list box end in the same functions here,
 * which read the stores afresh through getState rather than from the render.
 */
export function FolderSection() {
  const { stores, ask } = useServices();
  const folders = useFolders((state) => state.folders);
  const selectedId = useFolders((state) => state.selectedFolderId);
  const notes = useNotes((state) => state.notes);
  const viewMode = useNotes((state) => state.viewMode);
  const [adding, setAdding] = useState(false);
  const [renamingId, setRenamingId] = useState<number | null>(null);
  // Entry 0 is "전체 메모", entry i + 1 the folder at index i.
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  // The elements by entry number, filled by the ref callbacks below and set to null when a row
  // unmounts. Key handling and focus moves look entries up here, so each row must register at its
  // folder index plus one.
  const entries = useRef<(HTMLElement | null)[]>([]);

  // Notes per folder id among the loaded notes. Folder ids 4, 4 and null give a single entry, 4
  // with 2; a folder without an entry gets 0 at its row.
  const counts = useMemo(() => {
    const byFolder = new Map<number, number>();
    for (const note of notes) {
      if (note.folderId !== null)
        byFolder.set(note.folderId, (byFolder.get(note.folderId) ?? 0) + 1);
    }
    return byFolder;
  }, [notes]);

  // Opens a folder, or all notes for null. The folder is chosen first, so that whichever call
  // follows finds the new choice in the store. Just one of the two calls is made, depending on
  // whether the active view is already open.
  const selectFolder = (id: number | null) => {
    stores.folders.getState().selectFolder(id);
    const notesState = stores.notes.getState();
    if (notesState.viewMode !== 'active') void notesState.setViewMode('active');
    else void notesState.loadNotes();
  };

  const move = async (index: number, step: -1 | 1) => {
    const state = stores.folders.getState();
    // The plan may hold no update, two, or one for many folders. They are sent one after another
    // in the plan's order, and the folders are loaded once at the end.
    for (const update of planFolderMove(state.folders, index, step)) {
      await stores.folders.getState().updateFolder(update);
    }
    await stores.folders.getState().loadFolders();
  };

  const moveNote = (noteId: number, folderId: number) =>
    stores.notes.getState().updateNote({ id: noteId, folderId });

  const remove = async (folder: Folder) => {
    const question = `"${folder.name}" 폴더를 삭제할까요?\n소속 메모는 미분류로 이동합니다.`;
    if (!(await ask({ text: question, confirmLabel: '삭제', destructive: true }))) return;
    await stores.folders.getState().deleteFolder(folder.id);
    // The selection is read after the deletion, not before the question, since it may have changed
    // meanwhile. It must not go on naming a folder that is gone when the notes are loaded.
    if (stores.folders.getState().selectedFolderId === folder.id) {
      stores.folders.getState().selectFolder(null);
    }
    await stores.notes.getState().loadNotes();
  };

  // Ends the renaming of a row; a null name closes the field without an update.
  const endRename = (folder: Folder, name: string | null) => {
    setRenamingId(null);
    if (name !== null) void stores.folders.getState().updateFolder({ id: folder.id, name });
    // Back on the row, so that the keyboard goes on from where it was.
    entries.current[folders.indexOf(folder) + 1]?.focus();
  };

  const allMarked = viewMode === 'active' && selectedId === null;
  // findIndex gives -1 when no folder is marked, which the added 1 turns into entry 0. A selected
  // folder at index 2 gives 3. In a view other than the active one the result is 0 although no
  // entry is drawn as selected.
  const markedIndex = allMarked
    ? 0
    : folders.findIndex((folder) => viewMode === 'active' && folder.id === selectedId) + 1;
  const count = folders.length + 1;
  // Until an entry has had the focus, the marked one takes the Tab stop. The limit matters when
  // the list shrinks: with two folders and the focus index at 2, deleting one leaves a count of 2
  // and the stop at 1.
  const tabStop = Math.min(focusIndex ?? markedIndex, count - 1);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The entry the key was pressed on; keys from inside one (the rename field) stop there.
    const index = entries.current.indexOf(event.target as HTMLElement);
    if (index < 0) return;
    const folder = index > 0 ? folders[index - 1] : undefined;
    let handled = true;
    if (event.altKey && folder && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
      const step = event.key === 'ArrowUp' ? -1 : 1;
      // At either end the move is dropped, yet the key still counts as handled. Alt with the up
      // arrow on the first folder gives 0 - 1 = -1, so nothing moves.
      if (index - 1 + step >= 0 && index - 1 + step < folders.length) {
        void move(index - 1, step);
        // The Tab stop goes along with the folder, without waiting for the updates.
        setFocusIndex(index + step);
      }
    } else if (event.key === 'Enter' || event.key === ' ') {
      selectFolder(folder ? folder.id : null);
    } else if (event.key === 'F2' && folder) {
      setRenamingId(folder.id);
    } else if (event.key === 'Delete' && folder) {
      void remove(folder);
    } else {
      // With Alt or Ctrl held, stepOf is not asked and the event passes on untouched. This also
      // covers Alt with an arrow on "전체 메모", which has no folder to move.
      const to = event.altKey || event.ctrlKey ? null : stepOf(event.key, index, count);
      if (to === null) handled = false;
      else {
        setFocusIndex(to);
        entries.current[to]?.focus();
      }
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  };

  return (
    <section className="sidebar-section folders" aria-label="폴더">
      <h2 className="section-title">
        폴더
        <button
          type="button"
          className="section-action is-add"
          aria-label="폴더 추가"
          aria-expanded={adding}
          onClick={() => setAdding(!adding)}
        >
          +
        </button>
      </h2>
      {adding && <AddFolderForm onClose={() => setAdding(false)} />}
      <div
        role="listbox"
        aria-label="폴더 목록"
        className="folder-rows"
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          // Focus that arrives by a click or Tab updates the index too. Focus on something inside
          // a row is not found among the entries and leaves the index as it was.
          const index = entries.current.indexOf(event.target);
          if (index >= 0) setFocusIndex(index);
        }}
      >
        <div
          ref={(element) => {
            entries.current[0] = element;
          }}
          role="option"
          tabIndex={tabStop === 0 ? 0 : -1}
          className="nav-entry"
          aria-selected={allMarked}
          onClick={() => selectFolder(null)}
        >
          <span className="nav-icon" aria-hidden="true">
            📋
          </span>
          <span className="nav-label">전체 메모</span>
          {notes.length > 0 && <span className="nav-count">{notes.length}</span>}
        </div>
        {folders.map((folder, index) => (
          <FolderRow
            key={folder.id}
            entry={(element) => {
              entries.current[index + 1] = element;
            }}
            folder={folder}
            count={counts.get(folder.id) ?? 0}
            marked={viewMode === 'active' && folder.id === selectedId}
            isFirst={index === 0}
            isLast={index === folders.length - 1}
            tabStop={tabStop === index + 1}
            renaming={renamingId === folder.id}
            onSelect={() => selectFolder(folder.id)}
            onStartRename={() => setRenamingId(folder.id)}
            onEndRename={(name) => endRename(folder, name)}
            onMove={(step) => void move(index, step)}
            onDelete={() => void remove(folder)}
            onDropNote={(id) => void moveNote(id, folder.id)}
          />
        ))}
      </div>
    </section>
  );
}
