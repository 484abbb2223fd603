// One note in the list: colour stripe, marks, title and preview with the
// search match marked, the date, and the buttons shown under the pointer.
import type { MouseEvent } from 'react';
import type { Note } from '../../../bridge/records';
import { stripeColor } from '../../shared/colors';
import { formatDate } from '../../shared/dates';
import { Highlight } from './Highlight';
import type { ListMode } from './listMode';
import type { NoteActions } from './noteActions';
import { startNoteDrag } from './noteDrag';
import { LOCKED_TITLE, ROW_DELETE_QUESTION, rowPreview, rowTitle, UNTITLED } from './noteTexts';

/**
 * NoteList derives its row pitch from this and the row sets it as its inline height, so drawn rows
 * and scroll arithmetic change together. A row that grew with its content would break the placing.
 */
export const ROW_HEIGHT = 72;

interface NoteRowProps {
  note: Note;
  /**
   * Pixels from the top of the full-height box, not from the visible edge.
   */
  top: number;
  selected: boolean;
  /** The row Tab reaches in the list. */
  tabStop: boolean;
  dragging: boolean;
  mode: ListMode;
  query: string;
  actions: NoteActions;
  onSelect(id: number): void;
  onMenu(note: Note, x: number, y: number): void;
  /**
   * Called with the id when a drag starts and with null when it ends; the list keeps that one id
   * and hands it back as `dragging`.
   */
  onDragChange(id: number | null): void;
}

/**
 * The icon is announced as an image named by `label`, and the same words appear as the tooltip.
 */
function Mark({ label, icon }: { label: string; icon: string }) {
  return (
    <span className="note-mark" title={label} role="img" aria-label={label}>
      {icon}
    </span>
  );
}

/** A row button: its click acts on the note without selecting the row. */
function RowButton(props: { label: string; tooltip: string; onPress(): void }) {
  const press = (event: MouseEvent) => {
    // Without this the click would bubble to the row, whose own handler selects the note.
    event.stopPropagation();
    props.onPress();
  };
  return (
    // Out of the Tab order: the list is one stop, and the row's keys reach the same actions.
    <button
      type="button"
      className="row-button"
      title={props.tooltip}
      tabIndex={-1}
      onClick={press}
    >
      {props.label}
    </button>
  );
}

export function NoteRow(props: NoteRowProps) {
  const { note, mode, query, actions } = props;
  // `hasPassword` is what hides the title and preview here. `isLocked` is a separate field that
  // adds the 🔒 mark and hides nothing.
  const locked = note.hasPassword;
  // May be empty, in which case `UNTITLED` takes its place both on screen and in the row's
  // `aria-label`.
  const title = rowTitle(note);
  const preview = rowPreview(note);
  // The trash shows when the note was deleted, falling back to the last change if no deletion time
  // is recorded; the other modes show the last change.
  const when = mode === 'trash' && note.deletedAt ? note.deletedAt : note.updatedAt;
  // State classes are added independently, so a selected, finished note gets 'note-row is-selected
  // is-done'.
  const classes = ['note-row'];
  if (props.selected) classes.push('is-selected');
  if (props.dragging) classes.push('is-dragging');
  if (note.isDone) classes.push('is-done');

  // `data-note-id` is what NoteList searches for when it moves the focus after a key press. Rows
  // that are not the Tab stop get -1 rather than no `tabIndex`, so they can still be focused from
  // code. The label of a note behind a password uses `LOCKED_TITLE`, so its title does not reach a
  // screen reader either. Dragging is offered in the normal mode alone.
  return (
    <div
      role="option"
      tabIndex={props.tabStop ? 0 : -1}
      className={classes.join(' ')}
      style={{ top: props.top, height: ROW_HEIGHT }}
      data-note-id={note.id}
      aria-label={locked ? LOCKED_TITLE : title || UNTITLED}
      aria-selected={props.selected}
      draggable={mode === 'normal'}
      onClick={() => props.onSelect(note.id)}
      onContextMenu={(event) => {
        // Holds back the platform's own menu. The handler does not select the row: the menu works
        // on the note handed over here, whichever note is selected.
        event.preventDefault();
        props.onMenu(note, event.clientX, event.clientY);
      }}
      onDragStart={(event) => {
        startNoteDrag(event, note.id);
        // Reported so the list can mark this row. The drag's end clears the mark whether the note
        // was dropped or the drag was cancelled.
        props.onDragChange(note.id);
      }}
      onDragEnd={() => props.onDragChange(null)}
    >
      <span className="note-row-stripe" style={{ background: stripeColor(note) }} />
      <div className="note-row-body">
        <div className="note-row-top">
          {note.pinned && <Mark icon="📌" label="고정" />}
          {note.isImportant && <Mark icon="⭐" label="중요" />}
          {note.isLocked && <Mark icon="🔒" label="잠금" />}
          {note.isDraft && <Mark icon="📝" label="임시" />}
          {note.isUnread && (
            <span
              className="note-mark unread-dot"
              title="읽지않음"
              role="img"
              aria-label="읽지않음"
            />
          )}
          <span className="note-row-title">
            {locked ? (
              <span className="muted">{LOCKED_TITLE}</span>
            ) : title ? (
              <Highlight text={title} query={query} />
            ) : (
              UNTITLED
            )}
          </span>
        </div>
        <div className="note-row-bottom">
          <span className="note-row-preview">
            {locked ? (
              '내용 잠금됨'
            ) : preview ? (
              <Highlight text={preview} query={query} />
            ) : (
              <span className="muted">내용 없음</span>
            )}
          </span>
          <span className="note-row-date">{formatDate(when)}</span>
        </div>
      </div>
      <div className="note-row-actions">
        {mode === 'trash' && (
          <>
            <RowButton label="복원" tooltip="복원" onPress={() => actions.restore(note.id)} />
            <RowButton
              label="삭제"
              tooltip="영구 삭제"
              onPress={() => actions.askDelete(note.id, ROW_DELETE_QUESTION)}
            />
          </>
        )}
        {mode === 'archived' && (
          <RowButton label="꺼내기" tooltip="보관 해제" onPress={() => actions.restore(note.id)} />
        )}
        {mode === 'normal' && (
          <RowButton
            label="⧉"
            tooltip="플로팅 창으로 열기"
            onPress={() => actions.openFloating(note.id)}
          />
        )}
      </div>
    </div>
  );
}
