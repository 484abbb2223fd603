// The form under the folders' "+": a name and one of the folder colours.
import { useState } from 'react';
import { useServices } from '../context';
import { colorName } from '../../shared/colors';
import { FOLDER_COLORS, folderTone, type FolderColor } from './folderColors';
import { nextSortOrder } from './folderOrder';
import { isComposingKey } from '../../shared/keys';

/**
 * Holds the name and colour as its own state until they are submitted; Enter and the add button
 * both go through `add`, while Escape and the cancel button close the form without creating
 * anything.
 */
export function AddFolderForm({ onClose }: { onClose(): void }) {
  const { stores } = useServices();
  const [name, setName] = useState('');
  const [color, setColor] = useState<FolderColor>('gray');

  // Waits for the creation before it clears and closes, so a rejected call would leave the form
  // open with what was typed.
  const add = async () => {
    const trimmed = name.trim();
    // A name of spaces alone counts as empty: nothing is created and the form stays open.
    if (trimmed === '') return;
    // Read at the time of submitting, so the sort order is worked out from the folders as they are
    // then.
    const folders = stores.folders.getState();
    // A new folder goes after the others with an order of its own, so that it can be moved.
    await folders.createFolder({ name: trimmed, color, sortOrder: nextSortOrder(folders.folders) });
    setName('');
    setColor('gray');
    onClose();
  };

  return (
    <div className="add-folder">
      <input
        autoFocus
        type="text"
        aria-label="폴더 이름"
        placeholder="폴더 이름"
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          // Enter may just confirm a syllable still being composed, as in Korean input; without
          // this check it would submit the form too early.
          if (isComposingKey(event)) return;
          if (event.key === 'Enter') void add();
          else if (event.key === 'Escape') onClose();
        }}
      />
      <div className="folder-colors" role="group" aria-label="폴더 색상">
        {FOLDER_COLORS.map((option) => (
          <button
            key={option}
            type="button"
            className="color-dot"
            style={{ background: folderTone(option) }}
            title={colorName(option)}
            aria-label={colorName(option)}
            aria-pressed={option === color}
            onClick={() => setColor(option)}
          />
        ))}
      </div>
      <div className="add-folder-buttons">
        <button type="button" className="primary" onClick={() => void add()}>
          추가
        </button>
        <button type="button" onClick={onClose}>
          취소
        </button>
      </div>
    </div>
  );
}
