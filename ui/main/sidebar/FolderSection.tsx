// The folders: "전체 메모", one row per folder, and the add-folder form.
import { useMemo, useState } from 'react';
import type { Folder } from '../../../bridge/records';
import { useFolders, useNotes, useServices } from '../context';
import { AddFolderForm } from './AddFolderForm';
import { FolderRow } from './FolderRow';
import { planFolderMove } from './folderOrder';

export function FolderSection() {
  const { stores } = useServices();
  const folders = useFolders((state) => state.folders);
  const selectedId = useFolders((state) => state.selectedFolderId);
  const notes = useNotes((state) => state.notes);
  const viewMode = useNotes((state) => state.viewMode);
  const [adding, setAdding] = useState(false);

  const counts = useMemo(() => {
    const byFolder = new Map<number, number>();
    for (const note of notes) {
      if (note.folderId !== null)
        byFolder.set(note.folderId, (byFolder.get(note.folderId) ?? 0) + 1);
    }
    return byFolder;
  }, [notes]);

  const selectFolder = (id: number | null) => {
    stores.folders.getState().selectFolder(id);
    const notesState = stores.notes.getState();
    if (notesState.viewMode !== 'active') void notesState.setViewMode('active');
    else void notesState.loadNotes();
  };

  const move = async (index: number, step: -1 | 1) => {
    const state = stores.folders.getState();
    for (const update of planFolderMove(state.folders, index, step)) {
      await stores.folders.getState().updateFolder(update);
    }
    await stores.folders.getState().loadFolders();
  };

  const remove = async (folder: Folder) => {
    const question = `"${folder.name}" 폴더를 삭제할까요?\n소속 메모는 미분류로 이동합니다.`;
    if (!window.confirm(question)) return;
    await stores.folders.getState().deleteFolder(folder.id);
    if (stores.folders.getState().selectedFolderId === folder.id) {
      stores.folders.getState().selectFolder(null);
    }
    await stores.notes.getState().loadNotes();
  };

  const moveNote = (noteId: number, folderId: number) =>
    stores.notes.getState().updateNote({ id: noteId, folderId });

  const rename = (folder: Folder, name: string) =>
    void stores.folders.getState().updateFolder({ id: folder.id, name });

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
      <button
        type="button"
        className="nav-entry"
        aria-current={(viewMode === 'active' && selectedId === null) || undefined}
        onClick={() => selectFolder(null)}
      >
        <span className="nav-icon" aria-hidden="true">
          📋
        </span>
        <span className="nav-label">전체 메모</span>
        {notes.length > 0 && <span className="nav-count">{notes.length}</span>}
      </button>
      <div className="folder-rows">
        {folders.map((folder, index) => (
          <FolderRow
            key={folder.id}
            folder={folder}
            count={counts.get(folder.id) ?? 0}
            marked={viewMode === 'active' && folder.id === selectedId}
            isFirst={index === 0}
            isLast={index === folders.length - 1}
            onSelect={() => selectFolder(folder.id)}
            onRename={(name) => rename(folder, name)}
            onMove={(step) => void move(index, step)}
            onDelete={() => void remove(folder)}
            onDropNote={(id) => void moveNote(id, folder.id)}
          />
        ))}
      </div>
    </section>
  );
}
