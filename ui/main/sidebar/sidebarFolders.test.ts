// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Folder } from '../../../bridge/records';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { renderMain, settle } from '../testing/renderMain';
import { FolderSection } from './FolderSection';
import { answerQuestions, question, userAnswers } from '../testing/questions';

const folder = (id: number, name: string, sortOrder: number): Folder => ({
  id,
  name,
  color: 'gray',
  sortOrder,
  createdAt: '2025-01-01 00:00:00',
  updatedAt: '2025-01-01 00:00:00',
});

/**
 * Mounts the folder section over a fake core and waits until notes and folders are loaded, so a
 * test starts from a settled list. The default folders have the orders 10, 20 and 30, and both
 * notes lie in folder 2.
 */
async function renderFolders(
  folders = [folder(1, '업무', 10), folder(2, '개인', 20), folder(3, '취미', 30)],
) {
  // The core's folder table: what an update stores, the next read answers.
  const stored = new Map(folders.map((f) => [f.id, f]));
  // The folder answers are computed from the map at the time of the call. Sorting by sortOrder
  // there means a changed order shows up in the next read as well.
  const fake = createFakeApi({
    'notes.getAll': () => ok([makeNote({ id: 1, folderId: 2 }), makeNote({ id: 2, folderId: 2 })]),
    'folders.getAll': () => ok([...stored.values()].sort((a, b) => a.sortOrder - b.sortOrder)),
    'folders.update': (input: { id: number; name?: string; sortOrder?: number }) => {
      // An update carries just the changed fields, so they are laid over the stored folder: { id:
      // 2, sortOrder: 10 } keeps the name and the colour.
      const updated = { ...stored.get(input.id)!, ...input };
      stored.set(input.id, updated);
      return ok(updated);
    },
    'folders.create': (input: { name: string; color: string; sortOrder: number }) =>
      ok({ ...folder(9, input.name, input.sortOrder), color: input.color }),
    'folders.delete': () => ok(true),
  });
  const view = renderMain(createElement(FolderSection), fake);
  // The loads run inside act so that React has rendered their results before the caller queries
  // the screen.
  await act(async () => {
    await view.stores.notes.getState().loadNotes();
    await view.stores.folders.getState().loadFolders();
  });
  return { ...view, fake, stored };
}

/**
 * Climbs from the shown name to the row that carries the folder id. The name must be on screen
 * exactly once, and after a rename the row has to be looked up by its new name.
 */
const rowOf = (name: string) => screen.getByText(name).closest<HTMLElement>('[data-folder-id]')!;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('folders', () => {
  it('counts the listed notes of each folder', async () => {
    await renderFolders();
    // Both notes have folderId 2, so this folder and the entry for all notes each show 2.
    expect(within(rowOf('개인')).getByText('2')).toBeTruthy();
    expect(within(screen.getByRole('option', { name: /전체 메모/ })).getByText('2')).toBeTruthy();
  });

  it('offers ▲ on every folder but the first and ▼ on every folder but the last', async () => {
    await renderFolders();
    const offered = (name: string) =>
      within(rowOf(name))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    // Compares the complete button list in document order: a move that is impossible has no button
    // at all, rather than a disabled one.
    expect(offered('업무')).toEqual(['▼', '✕']);
    expect(offered('개인')).toEqual(['▲', '▼', '✕']);
    expect(offered('취미')).toEqual(['▲', '✕']);
  });

  it('moving exchanges the places of the neighbours, on screen and in the stored orders', async () => {
    const { stores, stored } = await renderFolders();
    // Folder 2 (order 20) trades with its upper neighbour, folder 1 (order 10). Afterwards 1 holds
    // 20 and 2 holds 10, while folder 3 keeps its 30.
    fireEvent.click(within(rowOf('개인')).getByText('▲'));
    await settle();
    const shown = [...document.querySelectorAll('[data-folder-id]')].map(
      (row) => within(row as HTMLElement).getByText(/업무|개인|취미/).textContent,
    );
    expect(shown).toEqual(['개인', '업무', '취미']);
    expect([1, 2, 3].map((id) => stored.get(id)!.sortOrder)).toEqual([20, 10, 30]);
    // The button sits inside a row that selects its folder on click, so pressing ▲ must not count
    // as a click on the row.
    expect(stores.folders.getState().selectedFolderId).toBeNull();
  });

  it('renaming to blanks leaves the name unchanged; Escape saves nothing', async () => {
    const { fake } = await renderFolders();
    fireEvent.doubleClick(screen.getByText('업무'));
    const field = screen.getByLabelText<HTMLInputElement>('폴더 이름 바꾸기');
    expect(field.value).toBe('업무');
    fireEvent.change(field, { target: { value: '   ' } });
    // Enter on a blank name ends without a save. The second half tries a valid name, so there it
    // is Escape alone that prevents the update.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.doubleClick(screen.getByText('개인'));
    fireEvent.change(screen.getByLabelText('폴더 이름 바꾸기'), { target: { value: '다른 이름' } });
    fireEvent.keyDown(screen.getByLabelText('폴더 이름 바꾸기'), { key: 'Escape' });
    // Pending work is given time to finish first; otherwise an update sent a little later would
    // escape the check that none was sent.
    await settle();
    expect(fake.names()).not.toContain('folders.update');
    expect(screen.getByText('업무')).toBeTruthy();
  });

  it('a renamed folder is saved once, trimmed, when the field loses the focus', async () => {
    const { fake } = await renderFolders();
    fireEvent.doubleClick(screen.getByText('취미'));
    const field = screen.getByLabelText('폴더 이름 바꾸기');
    fireEvent.change(field, { target: { value: '  운동 ' } });
    fireEvent.blur(field);
    await settle();
    // The whole list of updates is compared, which catches a second save as well as an untrimmed
    // name. The request holds id and name and leaves colour and order out.
    expect(fake.calls.filter((call) => call.name === 'folders.update')).toEqual([
      { name: 'folders.update', args: [{ id: 3, name: '운동' }] },
    ]);
    expect(screen.getByText('운동')).toBeTruthy();
  });

  it('deleting the selected folder asks first, then shows all notes again', async () => {
    answerQuestions(true);
    const { fake, stores } = await renderFolders();
    fireEvent.click(screen.getByText('개인'));
    await settle();
    expect(stores.folders.getState().selectedFolderId).toBe(2);
    // The ✕ is pressed on the folder that is selected at that moment, so the selection would point
    // to a folder that is gone unless the delete resets it.
    fireEvent.click(within(rowOf('개인')).getByText('✕'));
    await settle();
    expect(userAnswers).toHaveBeenCalledWith(
      question('"개인" 폴더를 삭제할까요?\n소속 메모는 미분류로 이동합니다.'),
    );
    expect(stores.folders.getState().selectedFolderId).toBeNull();
    // The notes are read again after the delete, in this order, because the core moves the
    // folder's notes to no folder and the loaded ones would still carry the old id.
    expect(fake.names().slice(-2)).toEqual(['folders.delete', 'notes.getAll']);
  });

  it('a new folder is created after the others and the form closes', async () => {
    const { fake } = await renderFolders();
    fireEvent.click(screen.getByRole('button', { name: '폴더 추가' }));
    fireEvent.click(screen.getByRole('button', { name: '초록' }));
    const name = screen.getByLabelText('폴더 이름');
    fireEvent.change(name, { target: { value: '  ' } });
    // Enter on a blank name must neither create a folder nor close the form: the same field is
    // filled again below, and a single create call is expected at the end.
    fireEvent.keyDown(name, { key: 'Enter' });
    fireEvent.change(name, { target: { value: ' 독서 ' } });
    fireEvent.click(screen.getByRole('button', { name: '추가' }));
    await settle();
    // The new order is one above the last folder's: 30 + 1 = 31. The name arrives trimmed, and the
    // colour is that of the button pressed earlier.
    expect(fake.calls.filter((call) => call.name === 'folders.create')).toEqual([
      { name: 'folders.create', args: [{ name: '독서', color: 'green', sortOrder: 31 }] },
    ]);
    expect(screen.queryByLabelText('폴더 이름')).toBeNull();
    expect(screen.getByText('독서')).toBeTruthy();
  });
});

describe('the folder list by keyboard', () => {
  const focused = () => document.activeElement?.textContent;
  // Sends the key to whatever has the focus now, as a keyboard would. Each press therefore builds
  // on where the previous one left the focus.
  const press = (key: string, init: { altKey?: boolean } = {}) =>
    fireEvent.keyDown(document.activeElement!, { key, ...init });

  it('is one Tab stop, the marked entry, and the arrow keys, Home and End move the focus', async () => {
    await renderFolders();
    // With tabIndex 0 on one option, Tab enters the list once and the arrow keys do the rest. No
    // folder is selected yet, so that option is the entry for all notes; the 2 in its text is its
    // note count.
    const stops = screen.getAllByRole('option').filter((option) => option.tabIndex === 0);
    expect(stops.map((option) => option.textContent)).toEqual(['📋전체 메모2']);
    stops[0]!.focus();
    press('ArrowDown');
    expect(focused()).toContain('업무');
    press('End');
    expect(focused()).toContain('취미');
    // At the last folder the focus stays where it is instead of wrapping round to the top.
    press('ArrowDown');
    expect(focused()).toContain('취미');
    press('Home');
    expect(focused()).toContain('전체 메모');
  });

  it('Enter opens the folder; F2 renames it and Enter in the field saves', async () => {
    const { fake, stores } = await renderFolders();
    rowOf('개인').focus();
    press('Enter');
    await settle();
    expect(stores.folders.getState().selectedFolderId).toBe(2);
    // F2 goes to the focused element, so this also needs the row to have kept the focus after
    // Enter selected its folder.
    press('F2');
    const field = screen.getByLabelText<HTMLInputElement>('폴더 이름 바꾸기');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '가족' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(fake.calls.filter((call) => call.name === 'folders.update')).toEqual([
      { name: 'folders.update', args: [{ id: 2, name: '가족' }] },
    ]);
    // The rename field disappears on saving; the focus has to return to the row, or the keys
    // pressed next would no longer reach the list.
    expect(document.activeElement).toBe(rowOf('가족'));
  });

  // The question is expected in both cases; the answer decides whether a delete follows. No folder
  // is selected here, so the key acts on the focused row, not on the selection.
  it.each([
    [false, []],
    [true, ['folders.delete']],
  ])('Delete asks as the ✕ button does; answered %j it sends %j', async (yes, sent) => {
    const confirm = answerQuestions(yes);
    const { fake } = await renderFolders();
    rowOf('업무').focus();
    press('Delete');
    await settle();
    expect(confirm).toHaveBeenCalledWith(
      question('"업무" 폴더를 삭제할까요?\n소속 메모는 미분류로 이동합니다.'),
    );
    expect(fake.names().filter((name) => name === 'folders.delete')).toEqual(sent);
  });

  it('Alt with an arrow moves the folder as ▲ and ▼ do', async () => {
    const { fake } = await renderFolders();
    rowOf('개인').focus();
    press('ArrowUp', { altKey: true });
    await settle();
    // The moved folder is written first and takes its neighbour's 10, then the neighbour takes the
    // 20. The comparison fixes this order and the absence of further updates.
    expect(fake.calls.filter((call) => call.name === 'folders.update')).toEqual([
      { name: 'folders.update', args: [{ id: 2, sortOrder: 10 }] },
      { name: 'folders.update', args: [{ id: 1, sortOrder: 20 }] },
    ]);
  });
});
