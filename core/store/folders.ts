/*
 * Reads and writes the folders table and turns its rows into the Folder records the rest of the
 * program uses. Create and update both pass the name through one check before writing, then read
 * the row back, so callers get what was stored. An unknown id is answered with null or false
 * rather than an error.
 */
import { prepared } from './statements';
import type { Folder, FolderInput, FolderUpdateInput } from '../../bridge/records';
import { dbTime } from './clock';
import type { Db } from './db';

interface FolderRow {
  id: number;
  name: string;
  color: string;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

function rowToFolder(row: FolderRow): Folder {
  return {
    id: row.id,
    name: row.name,
    color: row.color,
    sortOrder: row.sort_order,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Throws before anything is written, so a refused name leaves the table unchanged.
 */
function cleanName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw new Error('폴더 이름은 비울 수 없습니다');
  return trimmed;
}

export function getAllFolders(db: Db): Folder[] {
  // Folders created within the same second keep their creation order through the id.
  const rows = prepared(
    db,
    'SELECT * FROM folders ORDER BY sort_order ASC, created_at ASC, id ASC',
  ).all() as FolderRow[];
  return rows.map(rowToFolder);
}

export function getFolderById(db: Db, id: number): Folder | null {
  const row = prepared(db, 'SELECT * FROM folders WHERE id = ?').get(id) as FolderRow | undefined;
  return row ? rowToFolder(row) : null;
}

export function createFolder(db: Db, input: FolderInput): Folder {
  const name = cleanName(input.name);
  const now = dbTime();
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO folders (name, color, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, input.color ?? 'gray', input.sortOrder ?? 0, now, now);
  // The driver types the row id as number or bigint, hence the conversion.
  const folder = getFolderById(db, Number(lastInsertRowid));
  if (!folder) throw new Error('폴더 생성 후 조회 실패');
  return folder;
}

export function updateFolder(db: Db, input: FolderUpdateInput): Folder | null {
  const current = getFolderById(db, input.id);
  if (!current) return null;
  // An omitted field falls back to the stored one. The test is for null or undefined, so a
  // sortOrder of 0 is written as 0.
  const name = cleanName(input.name ?? current.name);
  prepared(
    db,
    'UPDATE folders SET name = ?, color = ?, sort_order = ?, updated_at = ? WHERE id = ?',
  ).run(
    name,
    input.color ?? current.color,
    input.sortOrder ?? current.sortOrder,
    dbTime(),
    input.id,
  );
  return getFolderById(db, input.id);
}

// The foreign key takes the folder's notes out of it without touching their
// updated_at or sync state: a folder is not part of what gets synchronised.
export function deleteFolder(db: Db, id: number): boolean {
  // No row deleted means the id was unknown, which gives false.
  return prepared(db, 'DELETE FROM folders WHERE id = ?').run(id).changes > 0;
}
