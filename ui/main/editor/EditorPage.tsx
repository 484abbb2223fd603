// The editor page of a shown note, top to bottom: the trash banner, the two
// toolbar rows, the open panels, the title, the facts and the body.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { NoteDraft } from '../../shared/editing/noteDraft';
import { useSnapshot } from '../../shared/editing/useSnapshot';
import type { NoteActions } from '../list/noteActions';
import type { EditorSession, ShownNote } from './editorSession';
import { FactLine } from './FactLine';
import { FlagToolbar } from './FlagToolbar';
import { MainToolbar } from './MainToolbar';
import { NoteBody } from './NoteBody';
import type { EditorParts, FindReport } from './parts';
import { PropertiesRow } from './PropertiesRow';
import { SaveFailureNotice } from './SaveStatus';
import { TitleField } from './TitleField';
import { TrashBanner } from './TrashBanner';
import type { PanelName, Panels } from './usePanels';

interface EditorPageProps {
  shown: ShownNote;
  session: EditorSession;
  actions: NoteActions;
  parts: EditorParts;
  panels: Panels;
  /**
   * Created by the caller, so code outside the page can reach the title. textArea works the same
   * way and is also handed to the find bar and the body.
   */
  titleField: RefObject<HTMLInputElement | null>;
  textArea: RefObject<HTMLTextAreaElement | null>;
}

/**
 * Limited to the body's own wrapper, so the title and other controls in the sheet never match.
 * Elements with tabindex -1 are left out only by the last alternative; a button or input matches
 * regardless of its tabindex.
 */
const BODY_FIELDS = '.editor-body :is(textarea, input, button, [tabindex]:not([tabindex="-1"]))';

/**
 * The properties panel is built into the page and always exists. The others come as optional
 * parts, and a missing one gets no switch in the toolbar.
 */
function existingPanels(parts: EditorParts): Set<PanelName> {
  const names = new Set<PanelName>(['properties']);
  if (parts.reminderPanel) names.add('reminders');
  if (parts.historyPanel) names.add('history');
  if (parts.snapshotPanel) names.add('snapshots');
  if (parts.findBar) names.add('find');
  return names;
}

/** Hands a part the content as typed; a keystroke redraws that part, not the page. */
function WithContent({
  draft,
  children,
}: {
  draft: NoteDraft;
  children(content: string): ReactNode;
}) {
  // The subscription to the draft sits in this small component. Calling useSnapshot in EditorPage
  // instead would redraw the toolbars and panels with every keystroke.
  return children(useSnapshot(draft).content);
}

export function EditorPage(props: EditorPageProps) {
  const { shown, session, actions, parts, panels, titleField, textArea } = props;
  const { note, draft, editMode, hideTitle } = shown;
  const { open, toggle, close } = panels;
  // Locks and the trash stop the typing, never the toolbars.
  const readOnly = note.isLocked || note.deletedAt !== null;
  // Renamed with capitals because JSX takes a lowercase tag for an HTML element. Each may be
  // undefined, hence the checks before they are drawn.
  const { reminderPanel: Reminders, historyPanel: History, snapshotPanel: Snapshots } = parts;
  const { findBar: Find, tagSelector: Tags, linksBar: Links } = parts;
  // What the find bar last reported; the overlay paints it.
  const [findReport, setFindReport] = useState<FindReport | null>(null);
  const closeFind = () => close('find');
  // Wraps the title, facts, tags, body and links, and gives focusBody a root to search from, so it
  // works without knowing which editor the body shows.
  const sheet = useRef<HTMLDivElement>(null);
  /** Focuses the body's first field (the text area, or the checklist's first control). */
  const focusBody = () => {
    // querySelector answers the first match in document order. In text mode that is the text area,
    // in checklist mode the first control of the first row that has one.
    const field = sheet.current?.querySelector<HTMLElement>(BODY_FIELDS);
    field?.focus();
    // Tells the title field whether the focus really moved. Both empty cases count as failure:
    // undefined when the sheet is not mounted, null when nothing in the body matches.
    return field !== undefined && field !== null;
  };
  // Open alone is not enough: the panel state may say open while the window has no find bar. This
  // one value decides the bar, the reset of the report and what the body receives.
  const findShown = open.find && Find !== undefined;
  // A bar opened again starts empty; an old report must not flash up meanwhile.
  useEffect(() => {
    // Runs after the draw in which the bar went away. In that draw the old report still exists, so
    // the body is given null by its own check on findShown.
    if (!findShown) setFindReport(null);
  }, [findShown]);

  // The body and the find bar never talk directly. The bar reports up through setFindReport, and
  // the page passes the report down as find, which the body hands on to its layers.
  return (
    <div className="editor">
      {note.deletedAt !== null && <TrashBanner noteId={note.id} actions={actions} />}
      <div className="editor-toolbars">
        <MainToolbar
          shown={shown}
          session={session}
          actions={actions}
          withEditMode={parts.checklistEditor !== undefined}
        />
        <FlagToolbar
          note={note}
          session={session}
          open={open}
          panels={existingPanels(parts)}
          toggle={toggle}
        />
      </div>
      <SaveFailureNotice draft={draft} />
      {open.properties && <PropertiesRow note={note} session={session} />}
      {open.reminders && Reminders && <Reminders noteId={note.id} />}
      {open.history && History && <History noteId={note.id} />}
      {open.snapshots && Snapshots && (
        <Snapshots noteId={note.id} onClose={() => close('snapshots')} />
      )}
      {findShown && (
        <WithContent draft={draft}>
          {(content) => (
            <Find
              content={content}
              textArea={textArea}
              noteId={note.id}
              onReport={setFindReport}
              onClose={closeFind}
            />
          )}
        </WithContent>
      )}
      <div className="editor-sheet" ref={sheet}>
        {!hideTitle && (
          <TitleField
            draft={draft}
            readOnly={readOnly}
            field={titleField}
            onTabForward={focusBody}
          />
        )}
        <FactLine note={note} draft={draft} />
        {Tags && <Tags noteId={note.id} readOnly={readOnly} />}
        <NoteBody
          note={note}
          draft={draft}
          editMode={editMode}
          readOnly={readOnly}
          parts={parts}
          textArea={textArea}
          find={findShown ? findReport : null}
        />
        {Links && (
          <WithContent draft={draft}>{(content) => <Links content={content} />}</WithContent>
        )}
      </div>
    </div>
  );
}
