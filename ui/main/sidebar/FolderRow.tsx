// One folder: its dot, name and count, renaming in place, and the move and
// delete buttons shown under the pointer.
import { useRef, useState, type MouseEvent } from 'react';
import type { Folder } from '../../../bridge/records';
import { folderTone } from './folderColors';
import { isComposingKey } from '../../shared/keys';
import { useNoteDrop } from './useNoteDrop';

interface FolderRowProps {
  folder: Folder;
  count: number;
  marked: boolean;
  isFirst: boolean;
  isLast: boolean;
  onSelect(): void;
  onRename(name: string): void;
  onMove(step: -1 | 1): void;
  onDelete(): void;
  /** A note dragged from the list was dropped on the folder. */
  onDropNote(noteId: number): void;
}

export function FolderRow(props: FolderRowProps) {
  const { folder } = props;
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // Enter and Escape end the edit before the field's blur does; the blur must not commit again.
  const ended = useRef(false);
  const drop = useNoteDrop(props.onDropNote);

  const startEditing = () => {
    ended.current = false;
    setText(folder.name);
    setEditing(true);
  };
  const finish = (save: boolean) => {
    if (ended.current) return;
    ended.current = true;
    const name = text.trim();
    if (save && name !== '') props.onRename(name);
    setEditing(false);
  };
  const button = (label: string, tooltip: string, act: () => void) => (
    <button
      type="button"
      className="row-button"
      aria-label={`${folder.name} ${tooltip}`}
      title={tooltip}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        act();
      }}
    >
      {label}
    </button>
  );

  const marked = props.marked && !editing;
  return (
    <div
      className={`nav-entry folder-row${marked ? ' is-marked' : ''}${drop.over ? ' is-drag-over' : ''}`}
      data-folder-id={folder.id}
      aria-current={marked || undefined}
      {...drop.handlers}
      onClick={() => {
        if (!editing) props.onSelect();
      }}
    >
      <span className="folder-dot" style={{ background: folderTone(folder.color) }} />
      {editing ? (
        <input
          className="rename-field"
          aria-label="폴더 이름 바꾸기"
          autoFocus
          value={text}
          onFocus={(event) => event.target.select()}
          onChange={(event) => setText(event.target.value)}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => {
            if (isComposingKey(event)) return;
            if (event.key === 'Enter') finish(true);
            else if (event.key === 'Escape') finish(false);
          }}
          onBlur={() => finish(true)}
        />
      ) : (
        <>
          <span className="nav-label" onDoubleClick={startEditing}>
            {folder.name}
          </span>
          {props.count > 0 && <span className="nav-count">{props.count}</span>}
          <span className="folder-actions">
            {!props.isFirst && button('▲', '위로', () => props.onMove(-1))}
            {!props.isLast && button('▼', '아래로', () => props.onMove(1))}
            {button('✕', '삭제', props.onDelete)}
          </span>
        </>
      )}
    </div>
  );
}
