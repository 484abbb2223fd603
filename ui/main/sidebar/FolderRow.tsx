// One folder: its dot, name and count, renaming in place, and the move and
// delete buttons shown under the pointer. Its keys belong to the folder list.
import { useRef, useState, type MouseEvent, type Ref } from 'react';
import type { Folder } from '../../../bridge/records';
import { isComposingKey } from '../../shared/keys';
import { folderTone } from './folderColors';
import { useNoteDrop } from './useNoteDrop';

interface FolderRowProps {
  folder: Folder;
  count: number;
  marked: boolean;
  isFirst: boolean;
  isLast: boolean;
  /** The folder list's one Tab stop. */
  tabStop: boolean;
  renaming: boolean;
  entry: Ref<HTMLDivElement>;
  onSelect(): void;
  onStartRename(): void;
  /** Ends the renaming; with a name when it is to be saved. */
  onEndRename(name: string | null): void;
  onMove(step: -1 | 1): void;
  onDelete(): void;
  /** A note dragged from the list was dropped on the folder. */
  onDropNote(noteId: number): void;
}

/** The name field while renaming; made afresh, from the current name, for each rename. */
function RenameField(props: { name: string; onEnd(name: string | null): void }) {
  const [text, setText] = useState(props.name);
  // Enter and Escape end the edit before the field's blur does; the blur must not commit again.
  const ended = useRef(false);
  const finish = (save: boolean) => {
    if (ended.current) return;
    ended.current = true;
    const name = text.trim();
    props.onEnd(save && name !== '' ? name : null);
  };
  return (
    <input
      className="rename-field"
      aria-label="폴더 이름 바꾸기"
      autoFocus
      value={text}
      onFocus={(event) => event.target.select()}
      onChange={(event) => setText(event.target.value)}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        // The field's keys are its own, not the list's.
        event.stopPropagation();
        if (isComposingKey(event)) return;
        if (event.key === 'Enter') finish(true);
        else if (event.key === 'Escape') finish(false);
      }}
      onBlur={() => finish(true)}
    />
  );
}

export function FolderRow(props: FolderRowProps) {
  const { folder, renaming } = props;
  const drop = useNoteDrop(props.onDropNote);
  const button = (label: string, tooltip: string, act: () => void) => (
    <button
      type="button"
      className="row-button"
      aria-label={`${folder.name} ${tooltip}`}
      title={tooltip}
      // The row's keys reach these actions; the list stays one Tab stop.
      tabIndex={-1}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        act();
      }}
    >
      {label}
    </button>
  );

  const marked = props.marked && !renaming;
  return (
    <div
      ref={props.entry}
      role="option"
      tabIndex={props.tabStop ? 0 : -1}
      className={`nav-entry folder-row${marked ? ' is-marked' : ''}${drop.over ? ' is-drag-over' : ''}`}
      data-folder-id={folder.id}
      aria-selected={marked}
      aria-label={renaming ? undefined : folder.name}
      {...drop.handlers}
      onClick={() => {
        if (!renaming) props.onSelect();
      }}
    >
      <span
        className="folder-dot"
        aria-hidden="true"
        style={{ background: folderTone(folder.color) }}
      />
      {renaming ? (
        <RenameField name={folder.name} onEnd={props.onEndRename} />
      ) : (
        <>
          <span className="nav-label" onDoubleClick={props.onStartRename}>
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
