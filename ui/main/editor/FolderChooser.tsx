// Moves the note into a folder, or out of every folder. Without folders
// there is nothing to choose and the chooser stays away.
import type { Note } from '../../../bridge/records';
import { useFolders } from '../context';

const NO_FOLDER = '';

interface FolderChooserProps {
  note: Note;
  onChoose(folderId: number | null): void;
}

export function FolderChooser({ note, onChoose }: FolderChooserProps) {
  const folders = useFolders((state) => state.folders);
  if (folders.length === 0) return null;
  return (
    <select
      className="folder-chooser"
      aria-label="폴더"
      title="폴더"
      value={note.folderId === null ? NO_FOLDER : String(note.folderId)}
      onChange={(event) =>
        onChoose(event.target.value === NO_FOLDER ? null : Number(event.target.value))
      }
    >
      <option value={NO_FOLDER}>📁 미분류</option>
      {folders.map((folder) => (
        <option key={folder.id} value={folder.id}>
          📁 {folder.name}
        </option>
      ))}
    </select>
  );
}
