// Which of the editor's optional panels are shown. They belong to the editor,
// not to a note: they stay open when another note is shown.
import { useCallback, useState } from 'react';

export interface OpenPanels {
  properties: boolean;
  reminders: boolean;
  history: boolean;
  snapshots: boolean;
  find: boolean;
}

export type PanelName = keyof OpenPanels;

const ALL_CLOSED: OpenPanels = {
  properties: false,
  reminders: false,
  history: false,
  snapshots: false,
  find: false,
};

export interface Panels {
  open: OpenPanels;
  toggle(panel: PanelName): void;
  show(panel: PanelName): void;
  close(panel: PanelName): void;
}

export function usePanels(): Panels {
  const [open, setOpen] = useState(ALL_CLOSED);
  const toggle = useCallback(
    (panel: PanelName) => setOpen((current) => ({ ...current, [panel]: !current[panel] })),
    [],
  );
  const show = useCallback(
    (panel: PanelName) => setOpen((current) => ({ ...current, [panel]: true })),
    [],
  );
  const close = useCallback(
    (panel: PanelName) => setOpen((current) => ({ ...current, [panel]: false })),
    [],
  );
  return { open, toggle, show, close };
}
