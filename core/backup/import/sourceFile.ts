// One file of another program's notes, read as text, and what a reader makes
// of it. Every way a file can be unusable ends in `SkippedFile`, whose reason
// the import names beside the file: one bad file never stops the others.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

/** Larger than any note a person typed: such a file is something else. */
const MOST_BYTES = 16 * 1024 * 1024;

export class SkippedFile extends Error {}

export interface SourceFile {
  /** As the user sees it: relative to the folder they chose. */
  name: string;
  text: string;
  createdAt: Date;
  modifiedAt: Date;
}

/** A note as a reader found it, before it is stored. */
export interface ReadNote {
  /** The file (or, for xpad, the content file) it came from, relative to the chosen folder. */
  name: string;
  title: string;
  content: string;
  editMode: 'plain' | 'checklist';
  createdAt: Date;
  updatedAt: Date;
  folder: string | null;
  tags: string[];
  pinned: boolean;
  customColor: string | null;
  alwaysOnTop: boolean;
  position: { x: number; y: number; width: number; height: number } | null;
}

/** A note's text without the empty lines before it and the blanks after it. */
export const withoutBlankEdges = (text: string) => text.replace(/^(?:[ \t]*\n)+/, '').trimEnd();

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Checks the bytes are text a person wrote: not empty, not binary, UTF-8. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes.length === 0) throw new SkippedFile('빈 파일입니다');
  if (bytes.includes(0)) throw new SkippedFile('텍스트 파일이 아닙니다');
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new SkippedFile('UTF-8 텍스트가 아닙니다');
  }
  // Windows editors start files with a byte-order mark and end lines with CR LF.
  text = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (!text.trim()) throw new SkippedFile('빈 파일입니다');
  return text;
}

/**
 * The file's birth time where the file system keeps one, else its change
 * time: a copied file can be born after it was last changed.
 */
function creationTime(birth: Date, modified: Date): Date {
  const ms = birth.getTime();
  return ms > 0 && ms <= modified.getTime() ? birth : modified;
}

/**
 * The file's bytes up to the size its stat gave. `readFileSync` on the
 * descriptor would stat it a second time, a tenth of an import's reading.
 */
function readToSize(fd: number, size: number): Uint8Array {
  const bytes = Buffer.allocUnsafe(size);
  let length = 0;
  while (length < size) {
    const read = readSync(fd, bytes, length, size - length, length);
    if (read === 0) break;
    length += read;
  }
  return bytes.subarray(0, length);
}

/**
 * Reads the file at once. Called for a slice of files at a time, between
 * which the core answers other requests: a small file read this way takes a
 * few microseconds, and through the thread pool several times as long.
 */
export function loadSourceFile(path: string, name: string): SourceFile {
  let info;
  let bytes;
  let fd: number | null = null;
  try {
    fd = openSync(path, 'r');
    info = fstatSync(fd);
    if (info.size > MOST_BYTES) throw new SkippedFile('파일이 너무 큽니다');
    bytes = readToSize(fd, info.size);
  } catch (error) {
    if (error instanceof SkippedFile) throw error;
    throw new SkippedFile(`읽을 수 없습니다 (${(error as NodeJS.ErrnoException).code ?? error})`);
  } finally {
    if (fd !== null) closeSync(fd);
  }
  return {
    name,
    text: decodeText(bytes),
    createdAt: creationTime(info.birthtime, info.mtime),
    modifiedAt: info.mtime,
  };
}
