// The parts that other screens contribute to the editor. Each is optional:
// until a part is handed in, the editor leaves out its place and the control
// that opens it, rather than showing an empty panel.
import type { ComponentType, RefObject } from 'react';
import type { FindReport } from '../../shared/find/findReport';

export interface NotePanelProps {
  noteId: number;
}

export interface ClosablePanelProps extends NotePanelProps {
  /** The panel's own close button: the editor hides it. */
  onClose(): void;
}

export interface TagSelectorProps extends NotePanelProps {
  readOnly: boolean;
}

/** Reads and edits the note's local content, as the text area does. */
export interface ChecklistEditorProps {
  content: string;
  /** Takes the whole new content and schedules it like typing. */
  onChange(content: string): void;
  /** Any field losing the focus: the editor saves what is pending. */
  onBlur(): void;
  disabled: boolean;
}

export interface TextAreaPartProps {
  /** The editor's local content, ahead of the stored note while typing is pending. */
  content: string;
  /** Empty in the checklist edit mode, where there is no text area. */
  textArea: RefObject<HTMLTextAreaElement | null>;
  noteId: number;
}

export type { FindReport };

export interface FindBarProps extends TextAreaPartProps {
  onReport(report: FindReport): void;
  onClose(): void;
}

export interface TextAreaLayerProps extends TextAreaPartProps {
  /** Null while the find bar is closed. */
  find: FindReport | null;
}

export interface EditorParts {
  reminderPanel?: ComponentType<NotePanelProps>;
  historyPanel?: ComponentType<NotePanelProps>;
  snapshotPanel?: ComponentType<ClosablePanelProps>;
  findBar?: ComponentType<FindBarProps>;
  /** Under the line of facts, above the body. */
  tagSelector?: ComponentType<TagSelectorProps>;
  /** The body in the checklist edit mode; without it the text area shows the raw lines. */
  checklistEditor?: ComponentType<ChecklistEditorProps>;
  /** Layers over the text area in the plain edit mode (find marks, link underlines). */
  textAreaLayers?: readonly ComponentType<TextAreaLayerProps>[];
  /** Under the body. */
  linksBar?: ComponentType<{ content: string }>;
}
