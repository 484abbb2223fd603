/*
 * Pins down how server notes become local rows, how rows and deletion markers become upload
 * records, and how malformed answers are refused. The conversion cases pass plain objects straight
 * to the converters, while the password case goes through a real client database, from createNote
 * to getSyncNote to toUploadNote. The last group runs readAnswer against the two contract schemas.
 * Cases share no state beyond the constant base note.
 */
import { describe, expect, it } from 'vitest';
import type * as z from 'zod/mini';
import { createNote, updateNote } from '../store/notes';
import { getSyncNote } from '../store/syncNotes';
import { openClientDb } from './testSupport/clients';
import {
  notesAnswerAsRead as notesAnswer,
  uploadAnswerAsRead as uploadAnswer,
  type ServerNoteAsRead as ServerNote,
} from '../../bridge/syncWire';
import { deletionRecord, readAnswer, serverNoteToLocal, toUploadNote } from './wire';

/**
 * Each case spreads its own members over this note, so whatever a case leaves out reaches the
 * converter as undefined.
 */
const base = {
  server_id: 'n1',
  created_at: '2024-01-01 00:00:00',
  updated_at: '2024-01-02 00:00:00',
};

describe('serverNoteToLocal', () => {
  it.each<[string, Partial<ServerNote>, object]>([
    ['fills missing texts', {}, { title: '', content: '', color: 'yellow', edit_mode: 'plain' }],
    [
      'fills null texts',
      { title: null, content: null, color: null, edit_mode: null },
      { title: '', color: 'yellow', edit_mode: 'plain' },
    ],
    [
      'keeps given texts',
      { title: '제목', color: 'blue', edit_mode: 'markdown' },
      { title: '제목', color: 'blue', edit_mode: 'markdown' },
    ],
    ['reads an empty custom colour as none', { custom_color: '' }, { custom_color: null }],
    ['keeps a custom colour', { custom_color: '#ff0000' }, { custom_color: '#ff0000' }],
    ['reads an empty deletion time as none', { deleted_at: '' }, { deleted_at: null }],
    [
      'keeps a deletion time',
      { deleted_at: '2024-02-02 00:00:00' },
      { deleted_at: '2024-02-02 00:00:00' },
    ],
    [
      'counts true, a non-zero number and a non-empty text as set',
      { pinned: true, is_done: 2, is_draft: 'yes' },
      { pinned: 1, is_done: 1, is_draft: 1 },
    ],
    [
      'counts false, zero, an empty text and null as clear',
      { pinned: false, is_done: 0, is_draft: '', is_unread: null },
      { pinned: 0, is_done: 0, is_draft: 0, is_unread: 0 },
    ],
  ])('%s', (_case, members, expected) => {
    // toMatchObject compares only the members a row names, so a row can stay limited to the
    // conversion it is about.
    expect(serverNoteToLocal({ ...base, ...members })).toMatchObject(expected);
  });

  it('turns a numeric identifier into text', () => {
    expect(serverNoteToLocal({ ...base, server_id: 42 }).server_id).toBe('42');
  });
});

describe('upload records', () => {
  it('lists the members in wire order and never the password', () => {
    const db = openClientDb();
    const note = createNote(db, { title: 't', content: 'c' });
    updateNote(db, { id: note.id, isLocked: true });
    // Written by SQL so that the row surely holds a known text for the last check to search for.
    db.prepare("UPDATE notes SET password_hash = 'secret-hash' WHERE id = ?").run(note.id);
    const upload = toUploadNote(getSyncNote(db, note.id)!);
    // Object.keys gives insertion order and toEqual compares arrays by position, so moving a
    // member within toUploadNote fails here, as does adding one.
    expect(Object.keys(upload)).toEqual([
      'local_id',
      'server_id',
      'title',
      'content',
      'color',
      'custom_color',
      'pinned',
      'is_important',
      'is_locked',
      'is_draft',
      'is_unread',
      'is_done',
      'is_archived',
      'edit_mode',
      'sync_enabled',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
    // The row stores flags as 0 or 1; the record must carry booleans.
    expect(upload).toMatchObject({ local_id: note.id, is_locked: true, sync_enabled: true });
    // Searching the whole serialized record finds the hash under whatever member name it might
    // travel.
    expect(JSON.stringify(upload)).not.toContain('secret-hash');
  });

  it('tells a deletion with an empty note dated at the deletion', () => {
    const at = '2024-03-03 03:03:03';
    // With local_id null, applyUploadResults finds no local note to mark for such a record. The
    // marker's synced value does not appear in it.
    expect(deletionRecord({ server_id: 's-9', deleted_at: at, synced: 0 })).toEqual({
      local_id: null,
      server_id: 's-9',
      title: '',
      content: '',
      color: 'yellow',
      custom_color: null,
      pinned: false,
      is_important: false,
      is_locked: false,
      is_draft: false,
      is_unread: false,
      is_done: false,
      is_archived: false,
      edit_mode: 'plain',
      sync_enabled: false,
      created_at: at,
      updated_at: at,
      deleted_at: at,
    });
  });
});

describe('garbled answers', () => {
  // In the row without identifier, server_id: undefined comes after the spread and so overwrites
  // the 'n1' from base.
  it.each<[string, z.ZodMiniType, unknown]>([
    ['no answer at all', notesAnswer, undefined],
    ['notes that are not a list', notesAnswer, { notes: {}, server_time: 't' }],
    [
      'a note without identifier',
      notesAnswer,
      { notes: [{ ...base, server_id: undefined }], server_time: 't' },
    ],
    [
      'a title that is an object',
      notesAnswer,
      { notes: [{ ...base, title: { x: 1 } }], server_time: 't' },
    ],
    ['no server time', notesAnswer, { notes: [] }],
    ['results that are not a list', uploadAnswer, { results: 'ok' }],
    ['a result without server identifier', uploadAnswer, { results: [{ local_id: 1 }] }],
  ])('fail clearly: %s', (_case, schema, answer) => {
    // The pattern fixes the prefix and the path but leaves the schema library's own wording after
    // the colon open.
    expect(() => readAnswer(schema, answer, '/sync/x')).toThrow(
      /^서버 응답 형식이 올바르지 않습니다 \(\/sync\/x\): /,
    );
  });
});
