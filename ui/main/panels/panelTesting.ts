// The editor with its three panels over a scripted core, for the panels' tests.
import { act, fireEvent, screen } from '@testing-library/react';
import type { Note } from '../../../bridge/records';
import type { Handlers } from '../../shared/testing/fakeApi';
import { renderEditor } from '../editor/editorTesting';
import type { EditorParts } from '../editor/parts';
import { HistoryPanel } from './history/HistoryPanel';
import { ReminderPanel } from './reminders/ReminderPanel';
import { SnapshotPanel } from './snapshots/SnapshotPanel';

const PARTS: EditorParts = {
  reminderPanel: ReminderPanel,
  historyPanel: HistoryPanel,
  snapshotPanel: SnapshotPanel,
};

/** The editor on `note`, with the panel behind the toolbar button `toggle` opened. */
export async function openPanel(
  toggle: '알림' | '버전 기록' | '스냅샷',
  note: Note,
  core: Handlers,
) {
  const view = await renderEditor([note], { parts: PARTS, core });
  await click(toggle);
  return view;
}

export async function click(name: string | RegExp, index = 0): Promise<void> {
  fireEvent.click(screen.getAllByRole('button', { name })[index]!);
  await act(async () => {});
}

/** The arguments of every request of that name sent so far. */
export const argsOf = (view: Awaited<ReturnType<typeof openPanel>>, name: string) =>
  view.fake.calls.filter((call) => call.name === name).map((call) => call.args);
