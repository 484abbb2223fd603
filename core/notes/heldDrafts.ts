import type { NoteDraftEditInput, NoteDraftInput } from '../../bridge/records';

type DraftFields = Omit<NoteDraftInput, 'id'>;

/** Who handed a draft over: the sender's window, as the platform numbers it. */
export type DraftHolder = number | null;

/**
 * What the pages have typed and not yet saved. A page hands over its whole
 * unsaved text once, then every edit as the few characters it changed, so
 * that a keystroke in a long note costs no more than one in a short one; the
 * text held here is always whole. It lives in memory only: the quit sequence
 * stores it, so a page that ends together with the program (a logout signals
 * the whole process group) still loses nothing. A successful save of a note
 * drops the fields it carried; since a page's requests arrive in order, a
 * field typed after that save is handed over again, whole, after it.
 */
export class HeldDrafts {
  private readonly drafts = new Map<number, { fields: DraftFields; holder: DraftHolder }>();

  /** Replaces what is held for the note; a draft without fields holds nothing. */
  hold({ id, ...fields }: NoteDraftInput, holder: DraftHolder): void {
    const given = Object.entries(fields).filter(([, value]) => value !== undefined);
    if (given.length === 0) this.drafts.delete(id);
    else this.drafts.set(id, { fields: Object.fromEntries(given) as DraftFields, holder });
  }

  /**
   * Applies one edit to the held text of a field. False, and nothing
   * changes, unless that text is the one the same page handed over: an edit
   * is only meaningful against the text it was made on, and the page then
   * hands its text over whole again.
   */
  edit({ id, field, start, end, text }: NoteDraftEditInput, holder: DraftHolder): boolean {
    const held = this.drafts.get(id);
    const current = held?.fields[field];
    if (!held || held.holder !== holder || current === undefined) return false;
    if (start > end || end > current.length) return false;
    held.fields[field] = current.slice(0, start) + text + current.slice(end);
    return true;
  }

  /** The note was saved with these fields: they are no longer waiting. */
  saved(id: number, fields: Partial<Record<keyof DraftFields, unknown>>): void {
    const held = this.drafts.get(id);
    if (!held) return;
    for (const field of Object.keys(fields) as (keyof DraftFields)[]) delete held.fields[field];
    if (Object.keys(held.fields).length === 0) this.drafts.delete(id);
  }

  /** What is held for the note, field by field; nothing when all of it is saved. */
  heldFor(id: number): Readonly<DraftFields> | undefined {
    return this.drafts.get(id)?.fields;
  }

  /** The note is gone: what was held for it can never be stored. */
  forget(id: number): void {
    this.drafts.delete(id);
  }

  /** Everything held, as note updates; nothing is held afterwards. */
  take(): NoteDraftInput[] {
    const all = [...this.drafts].map(([id, { fields }]) => ({ id, ...fields }));
    this.drafts.clear();
    return all;
  }
}
