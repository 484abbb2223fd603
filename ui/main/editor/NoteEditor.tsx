// The main area's editor for the selected note: the empty page while none
// is selected, the password screen while its password is still wanted, and
// otherwise the toolbars, the open panels, the title and the body.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isLocked, type LockGate } from '../../shared/editing/lockGate';
import { useSnapshot } from '../../shared/editing/useSnapshot';
import { useServices } from '../context';
import { noteActions } from '../list/noteActions';
import { editorKeyHandler } from './editorKeys';
import { createEditorSession } from './editorSession';
import { EditorPage } from './EditorPage';
import { EmptyPage } from './EmptyPage';
import type { EditorParts } from './parts';
import { PasswordScreen } from './PasswordScreen';
import { usePanels, type PanelName } from './usePanels';

const NO_PARTS: EditorParts = {};

/** A panel asked for from outside the editor; each new request opens it once more. */
export interface PanelRequest {
  panel: PanelName;
}

interface NoteEditorProps {
  parts?: EditorParts;
  panelRequest?: PanelRequest | null;
}

export function NoteEditor({ parts = NO_PARTS, panelRequest = null }: NoteEditorProps) {
  const services = useServices();
  const [session] = useState(() => createEditorSession(services));
  // Before the first paint, so that a selected note never flashes up as the empty page.
  useLayoutEffect(() => session.start(), [session]);
  const shown = useSnapshot(session);
  const panels = usePanels();
  const { toggle, show } = panels;
  useEffect(() => {
    if (panelRequest) show(panelRequest.panel);
  }, [panelRequest, show]);
  const titleField = useRef<HTMLInputElement>(null);
  const textArea = useRef<HTMLTextAreaElement>(null);
  const actions = useMemo(() => noteActions(services), [services]);
  const withNote = shown !== null;
  const withFind = parts.findBar !== undefined;

  useEffect(() => {
    if (!withNote) return;
    const current = () => session.getSnapshot();
    const invert = (flag: 'isImportant' | 'isDone') => () => {
      const note = current()?.note;
      if (note) void session.update({ [flag]: !note[flag] });
    };
    const onKey = editorKeyHandler({
      flush: () => void current()?.draft.flush(),
      toggleImportant: invert('isImportant'),
      toggleDone: invert('isDone'),
      toggleFind: withFind ? () => toggle('find') : undefined,
      focusTitle() {
        titleField.current?.focus();
        titleField.current?.select();
      },
      askTrash() {
        const note = current()?.note;
        if (note) void actions.askTrash(note);
      },
    });
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [withNote, withFind, session, actions, toggle]);

  if (!shown) return <EmptyPage />;
  return (
    <PasswordGate gate={shown.gate} hasPassword={shown.note.hasPassword}>
      <EditorPage
        shown={shown}
        session={session}
        actions={actions}
        parts={parts}
        panels={panels}
        titleField={titleField}
        textArea={textArea}
      />
    </PasswordGate>
  );
}

interface PasswordGateProps {
  gate: LockGate;
  hasPassword: boolean;
  children: ReactNode;
}

function PasswordGate({ gate, hasPassword, children }: PasswordGateProps) {
  const state = useSnapshot(gate);
  return isLocked(hasPassword, state) ? <PasswordScreen gate={gate} /> : children;
}
