import type { NoteDraftInput } from '../../bridge/records';

type DraftFields = Omit<NoteDraftInput, 'id'>;

/**
 * What the pages have typed and not yet saved, as they hand it over at every
 * edit. It lives in memory only: the quit sequence stores it, so a page that
 * ends together with the program (a logout signals the whole process group)
 * still loses nothing. A successful save of a note drops the fields it
 * carried; since a page's requests arrive in order, a field typed after that
 * save is handed over again after it.
 */
export class HeldDrafts {
  private readonly drafts = new Map<number, DraftFields>();

  /** Replaces what is held for the note; a draft without fields holds nothing. */
  hold({ id, ...fields }: NoteDraftInput): void {
    const given = Object.entries(fields).filter(([, value]) => value !== undefined);
    if (given.length === 0) this.drafts.delete(id);
    else this.drafts.set(id, Object.fromEntries(given) as DraftFields);
  }

  /** The note was saved with these fields: they are no longer waiting. */
  saved(id: number, fields: Partial<Record<keyof DraftFields, unknown>>): void {
    const held = this.drafts.get(id);
    if (!held) return;
    for (const field of Object.keys(fields) as (keyof DraftFields)[]) delete held[field];
    if (Object.keys(held).length === 0) this.drafts.delete(id);
  }

  /** What is held for the note, field by field; nothing when all of it is saved. */
  heldFor(id: number): Readonly<DraftFields> | undefined {
    return this.drafts.get(id);
  }

  /** The note is gone: what was held for it can never be stored. */
  forget(id: number): void {
    this.drafts.delete(id);
  }

  /** Everything held, as note updates; nothing is held afterwards. */
  take(): NoteDraftInput[] {
    const all = [...this.drafts].map(([id, fields]) => ({ id, ...fields }));
    this.drafts.clear();
    return all;
  }
}
