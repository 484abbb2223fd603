// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../../bridge/defaults';
import type { Folder, Note } from '../../../bridge/records';
import { createFakeApi, ok } from '../../shared/testing/fakeApi';
import { makeNote } from '../../shared/testing/notes';
import { answerQuestions } from '../testing/questions';
import { renderMain, settle } from '../testing/renderMain';
import { BackupSection } from './BackupSection';

afterEach(cleanup);

/**
 * Only the id and name matter to these tests; the rest fills the record.
 */
const folder = (id: number, name: string): Folder => ({
  id,
  name,
  color: 'yellow',
  sortOrder: 0,
  createdAt: '2025-01-01 00:00:00',
  updatedAt: '2025-01-01 00:00:00',
});

/** The window with its lists loaded from one database, then a backup imported in its place. */
async function importOver(before: Note[]) {
  // The handlers read these properties when called, not when created. That lets the import below
  // swap the lists and have later loads answer with the new ones.
  const database = { notes: before, folders: [folder(1, '예전 폴더')] };
  const fake = createFakeApi({
    'notes.getAll': () => ok(database.notes),
    'folders.getAll': () => ok(database.folders),
    'tags.getAll': () => ok([]),
    'settings.get': () => ok({ ...DEFAULT_SETTINGS }),
    'backup.import': () => {
      // The note keeps id 1 and changes its content, so a list that merely matched ids would not
      // pass. The folder changes both id and name.
      database.notes = [makeNote({ id: 1, content: '빵' })];
      database.folders = [folder(2, '가져온 폴더')];
      return ok(null);
    },
  });
  const view = renderMain(
    createElement(BackupSection, {
      settings: { ...DEFAULT_SETTINGS },
      // Stands in for the panel's own write and answers with the defaults.
      write: () => Promise.resolve(ok({ ...DEFAULT_SETTINGS })),
    }),
    fake,
  );
  // Fills the stores with the old records first; otherwise the lists seen at the end could come
  // from a first load rather than from a reload after the import.
  await view.stores.notes.getState().loadNotes();
  await view.stores.folders.getState().loadFolders();
  // Has to be set before the click, since the import may ask its question at once.
  answerQuestions(true);
  fireEvent.click(screen.getByRole('button', { name: '⬆ 백업 가져오기' }));
  await settle();
  return view.stores;
}

describe('importing a backup', () => {
  it('lists what the imported database holds, and still asks for a restart', async () => {
    const stores = await importOver([makeNote({ id: 1, content: '우유' })]);
    // The store held "우유" before the import, so "빵" alone shows that the old list was replaced and
    // not added to.
    expect(stores.notes.getState().notes.map((note) => note.content)).toEqual(['빵']);
    expect(stores.folders.getState().folders.map((f) => f.name)).toEqual(['가져온 폴더']);
    expect(screen.getByRole('status').textContent).toBe('✓ 가져오기 완료 — 앱을 재시작하세요');
  });
});
