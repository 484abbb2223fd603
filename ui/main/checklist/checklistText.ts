// The checklist lives in the note's plain text: one row per line, and a line
// that starts with "- [ ] " or "- [x] " is an item. Every operation answers
// the whole new text, so switching back to plain text shows exactly it.

const UNCHECKED = '- [ ] ';
const CHECKED = '- [x] ';

export type RowKind = 'plain' | 'unchecked' | 'checked';

export interface ChecklistRow {
  kind: RowKind;
  /** The line without its item marker. */
  text: string;
}

const PREFIX: Record<RowKind, string> = { plain: '', unchecked: UNCHECKED, checked: CHECKED };

function rowOf(line: string): ChecklistRow {
  if (line.startsWith(CHECKED)) return { kind: 'checked', text: line.slice(CHECKED.length) };
  if (line.startsWith(UNCHECKED)) return { kind: 'unchecked', text: line.slice(UNCHECKED.length) };
  return { kind: 'plain', text: line };
}

/** An empty text is one empty plain row. */
export function checklistRows(content: string): ChecklistRow[] {
  return content.split('\n').map(rowOf);
}

const joined = (rows: ChecklistRow[]) => rows.map((row) => PREFIX[row.kind] + row.text).join('\n');

function replaced(content: string, change: (rows: ChecklistRow[]) => void): string {
  const rows = checklistRows(content);
  change(rows);
  return joined(rows);
}

export function toggleRow(content: string, index: number): string {
  return replaced(content, (rows) => {
    const row = rows[index];
    if (row?.kind === 'checked') row.kind = 'unchecked';
    else if (row?.kind === 'unchecked') row.kind = 'checked';
  });
}

/** The row keeps its kind; what is typed is the text after the marker. */
export function editRow(content: string, index: number, text: string): string {
  const lines = content.split('\n');
  const row = rowOf(lines[index] ?? '');
  lines[index] = PREFIX[row.kind] + text;
  return lines.join('\n');
}

/** After an item comes an unchecked item, after a plain line an empty line. */
export function insertAfter(content: string, index: number): string {
  return replaced(content, (rows) => {
    const kind = rows[index]?.kind === 'plain' ? 'plain' : 'unchecked';
    rows.splice(index + 1, 0, { kind, text: '' });
  });
}

export function removeRow(content: string, index: number): string {
  const lines = content.split('\n');
  lines.splice(index, 1);
  return lines.length === 0 ? '' : lines.join('\n');
}

export function appendItem(content: string): string {
  return `${content}\n${UNCHECKED}`;
}
