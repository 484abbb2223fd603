// The screen of a floating note window: a message until the note is there,
// then the note folded to its bar or unfolded with its bars, title and body.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Note } from '../../bridge/records';
import { isLocked, type LockGate } from '../shared/editing/lockGate';
import type { FindReport } from '../shared/find/findReport';
import type { NoteDraft } from '../shared/editing/noteDraft';
import { useSnapshot } from '../shared/editing/useSnapshot';
import { fontPx, frameStyle, noteTones } from './appearance';
import { BottomBar } from './BottomBar';
import { useNoteWindow, useWindowState } from './context';
import { NoteFindBar } from './find/NoteFindBar';
import { FoldedBar } from './FoldedBar';
import { LockScreen } from './LockScreen';
import { NoteBody } from './NoteBody';
import { barTitle } from './noteTexts';
import { PaletteRow } from './PaletteRow';
import { Preview } from './Preview';
import { TitleRow } from './TitleRow';
import { TopBar } from './TopBar';
import { noteKeyHandler } from './windowKeys';

/**
 * Decides between the message and the loaded note. LoadedNote is mounted only once status is ready
 * and note, draft and gate are all set, so it takes them as non-null props and can subscribe to
 * draft and gate without checks of its own. Any other state falls through to the message,
 * including a ready status with one of the three still null, which shows the loading line.
 */
export function NoteWindow() {
  const status = useWindowState((state) => state.status);
  const error = useWindowState((state) => state.error);
  const note = useWindowState((state) => state.note);
  const draft = useWindowState((state) => state.draft);
  const gate = useWindowState((state) => state.gate);

  if (status === 'ready' && note && draft && gate) {
    return <LoadedNote note={note} draft={draft} gate={gate} />;
  }
  // Still a drag area, so that even a window without its note can be moved aside.
  return (
    <div className={status === 'failed' ? 'note-message failed' : 'note-message'} data-drag-region>
      {status === 'failed' ? (
        <p role="alert">
          <span className="warning-sign">⚠️</span> {error}
        </p>
      ) : (
        <p>불러오는 중...</p>
      )}
    </div>
  );
}

interface LoadedNoteProps {
  note: Note;
  draft: NoteDraft;
  gate: LockGate;
}

/**
 * Holds what the parts of the screen share. NoteFindBar and NoteBody are siblings: both get the
 * same text area ref, and the bar's report travels up through setFindReport and down again to the
 * body.
 */
function LoadedNote({ note, draft, gate }: LoadedNoteProps) {
  const noteWindow = useNoteWindow();
  // The text comes from the draft's snapshot, not from note, because the title field is controlled
  // by it: what editTitle changes has to come back here to be seen in the field.
  const { title, content, saveState } = useSnapshot(draft);
  const lock = useSnapshot(gate);
  const folded = useWindowState((state) => state.folded);
  const focused = useWindowState((state) => state.focused);
  const paletteShown = useWindowState((state) => state.paletteShown);
  const previewShown = useWindowState((state) => state.previewShown);
  const foldHeight = useWindowState((state) => state.foldHeight);
  const findOn = useWindowState((state) => state.findOn);
  const textArea = useRef<HTMLTextAreaElement>(null);
  // The last report stays here after the find bar is gone, so the body gets it only while findOn
  // is true; otherwise it would go on receiving the matches of a closed search.
  const [findReport, setFindReport] = useState<FindReport | null>(null);
  // Taken from the note as it first arrived: a note made empty a moment ago.
  const [caretFirst] = useState(() => !note.title && !note.content);
  // This is the password lock, worked out from the note's password flag and the gate's snapshot.
  // It is not note.isLocked, which leaves the text readable and only stops editing. While it
  // holds, the title row, the find bar and the body are not mounted at all.
  const locked = isLocked(note.hasPassword, lock);
  // Both bars share this title, which already takes the lock into account. Preview gets the raw
  // title and content instead and has to hold them back itself.
  const shownTitle = barTitle(title, content, locked);

  // The listeners sit on the global window, so the keys work wherever the focus is on the page.
  // The handlers are kept in constants because removal needs the very same functions, and draft is
  // a dependency so that a replaced draft does not leave the flush key working on the old one.
  useEffect(() => {
    const onKey = noteKeyHandler({
      flush: () => void draft.flush(),
      toggleAlwaysOnTop: () => void noteWindow.toggleAlwaysOnTop(),
      toggleFind: noteWindow.toggleFind,
    });
    const onFocus = () => noteWindow.focusChanged(true);
    // A blur does more than drop the outline: focusChanged(false) also hides the palette and ends
    // a preview.
    const onBlur = () => noteWindow.focusChanged(false);
    addEventListener('keydown', onKey);
    addEventListener('focus', onFocus);
    addEventListener('blur', onBlur);
    return () => {
      removeEventListener('keydown', onKey);
      removeEventListener('focus', onFocus);
      removeEventListener('blur', onBlur);
    };
  }, [draft, noteWindow]);

  const tones = noteTones(note);
  // Null for a border style of 'none', in which case no frame element is drawn; an unknown style
  // such as 'groove' comes back as 'solid'.
  const frame = frameStyle(note.borderStyle);
  const windowClasses = ['note-window'];
  if (note.customColor) windowClasses.push('has-custom-color');
  // The cast is needed because CSSProperties does not know custom properties. The pixel unit is
  // added here, so a 'medium' note sets --note-font-size to 14px.
  const style = {
    '--note-bg': tones.background,
    '--note-border': tones.border,
    '--note-font-size': `${fontPx(note.fontSize)}px`,
    '--fold-height': `${foldHeight}px`,
  } as CSSProperties;

  // The mouse leave is handled on the outermost element, not on the folded bar: moving from the
  // bar down into the preview stays inside it, and only leaving the whole window ends the preview.
  return (
    <div
      className={windowClasses.join(' ')}
      data-testid="note-window"
      style={style}
      onMouseLeave={() => void noteWindow.endPreview()}
    >
      {folded ? (
        <>
          <FoldedBar note={note} title={shownTitle} locked={locked} focused={focused} />
          {previewShown && (
            <Preview
              note={note}
              title={title}
              content={content}
              locked={locked}
              paletteShown={paletteShown}
            />
          )}
        </>
      ) : (
        <>
          <TopBar note={note} title={shownTitle} locked={locked} />
          {paletteShown && <PaletteRow note={note} />}
          {locked ? (
            <LockScreen note={note} gate={gate} />
          ) : (
            <>
              {!note.hideTitle && (
                <TitleRow note={note} draft={draft} title={title} content={content} />
              )}
              {findOn && (
                <NoteFindBar
                  noteId={note.id}
                  content={content}
                  textArea={textArea}
                  onReport={setFindReport}
                />
              )}
              <NoteBody
                note={note}
                draft={draft}
                content={content}
                textArea={textArea}
                find={findOn ? findReport : null}
                caretFirst={caretFirst}
              />
            </>
          )}
          <BottomBar note={note} draft={draft} saveState={saveState} />
        </>
      )}
      {focused && <div className="note-outline" />}
      {frame && <div className="note-frame" style={{ borderStyle: frame }} />}
    </div>
  );
}
