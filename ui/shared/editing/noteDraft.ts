// The title and body of one note as an editor shows them, and their
// automatic saving. Typing changes this working copy, which the core holds in
// memory at once (each edit as just the characters it changed) and stores
// after a pause. A save under way never holds
// typing up: what is typed meanwhile stays pending and goes with the next
// save, and nothing typed is forgotten until the core has confirmed it.
import type { Note } from '../../../bridge/records';
import { type Api } from '../api';
import type { Observable } from './useSnapshot';
import { textChange } from './textChange';
import { cleanTitle } from './titleText';

export type TextField = 'title' | 'content';
export type TextChanges = Partial<Record<TextField, string>>;
export type SaveState = 'idle' | 'saving' | 'saved' | 'error';

export interface DraftSnapshot {
  readonly title: string;
  readonly content: string;
  /** Typed values that the core has not confirmed yet. */
  readonly pending: Readonly<TextChanges>;
  readonly saveState: SaveState;
  /** The core's words for the last failed save, while the typing it failed on is unsaved. */
  readonly failure: string | null;
}

export interface NoteDraftOptions {
  api: Api;
  note: Pick<Note, 'id' | 'title' | 'content'>;
  /** The pause after the last edit, in ms; asked at every edit, so a changed setting applies at once. */
  saveDelay(): number;
  /** Receives the note that a successful save was answered with. */
  onSaved?(note: Note): void;
}

export interface NoteDraft extends Observable<DraftSnapshot> {
  editTitle(text: string): void;
  editContent(text: string): void;
  /** Leaving the title field: trims its ends, then flushes. */
  commitTitle(): Promise<boolean>;
  /** Takes a newer record of the note; a field with pending typing keeps the typed text. */
  receive(note: Pick<Note, 'title' | 'content'>): void;
  /** Saves pending changes now. True when nothing typed is left unconfirmed. */
  flush(): Promise<boolean>;
  /** The manual retry after a failed save: title and body together. */
  retry(): Promise<void>;
  /** The note is gone: pending changes are dropped and no further attempt is made. */
  discard(): void;
  /** The editor lets go of the draft; typing not yet sent is sent at once. */
  dispose(): void;
}

/** What a failed save means for the one who typed: the core's reason, and that the text is safe on screen. */
export const savedNowhereText = (failure: string) =>
  `${failure}. 입력한 내용은 편집기에 그대로 남아 있습니다.`;

const SAVE_ATTEMPTS = 3;
const RETRY_PAUSE_MS = 800;
const SAVED_SHOWN_MS = 2000;

const isEmpty = (changes: TextChanges) =>
  changes.title === undefined && changes.content === undefined;

export function createNoteDraft(options: NoteDraftOptions): NoteDraft {
  const { api, saveDelay, onSaved } = options;
  const noteId = options.note.id;
  let snapshot: DraftSnapshot = {
    title: options.note.title,
    content: options.note.content,
    pending: {},
    saveState: 'idle',
    failure: null,
  };
  const listeners = new Set<() => void>();
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let savedTimer: ReturnType<typeof setTimeout> | undefined;
  let discarded = false;
  /**
   * The fields the core holds from this draft, as last handed over: an edit
   * goes to the core as its change against these. A save drops the fields it
   * carries from the core's hold, and from here as it is sent.
   */
  let handedOver: TextChanges = {};

  const update = (next: Partial<DraftSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of [...listeners]) listener();
  };
  const hasPending = () => !isEmpty(snapshot.pending);
  const stopSaveTimer = () => clearTimeout(saveTimer);
  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  const without = (changes: TextChanges, fields: TextChanges) => {
    const rest = { ...changes };
    for (const field of Object.keys(fields) as TextField[]) delete rest[field];
    return rest;
  };

  const handOverWhole = () => {
    handedOver = { ...snapshot.pending };
    void api.notes.holdDraft({ id: noteId, ...snapshot.pending });
  };

  // The core keeps what is typed until it is saved: should this page end
  // together with the program, the quit sequence stores it all the same.
  const handOver = (field: TextField, text: string) => {
    const held = handedOver[field];
    if (held === undefined) return handOverWhole();
    const change = textChange(held, text);
    if (!change) return;
    handedOver = { ...handedOver, [field]: text };
    void api.notes.editDraft({ id: noteId, field, ...change }).then((answer) => {
      // The core no longer holds that text (another window's save, or the
      // quit sequence, took it): it gets the whole text again.
      if (!answer.success && !discarded && hasPending()) handOverWhole();
    });
  };

  const edit = (field: TextField, text: string) => {
    if (discarded) return;
    update({ [field]: text, pending: { ...snapshot.pending, [field]: text } });
    handOver(field, text);
    stopSaveTimer();
    saveTimer = setTimeout(() => {
      if (hasPending()) void save();
    }, saveDelay());
  };

  const confirm = (sent: TextChanges) => {
    const pending = { ...snapshot.pending };
    // A field typed again since it was sent keeps its newer value pending.
    for (const field of Object.keys(sent) as TextField[]) {
      if (pending[field] === sent[field]) delete pending[field];
    }
    update({ pending, saveState: 'saved', failure: null });
    clearTimeout(savedTimer);
    savedTimer = setTimeout(() => {
      if (snapshot.saveState === 'saved') update({ saveState: 'idle' });
    }, SAVED_SHOWN_MS);
  };

  async function save(): Promise<void> {
    clearTimeout(savedTimer);
    update({ saveState: 'saving' });
    for (let attempt = 1; ; attempt += 1) {
      // Every attempt carries what is pending when it is sent, not what was
      // pending when the save began: a retry after a pause must never store
      // an older text over one typed (and perhaps already saved) meanwhile.
      const sent = snapshot.pending;
      if (discarded || isEmpty(sent)) return;
      handedOver = without(handedOver, sent);
      const answer = await api.notes.update({ id: noteId, ...sent });
      if (discarded) return;
      if (answer.success) {
        confirm(sent);
        if (answer.data) onSaved?.(answer.data);
        return;
      }
      if (attempt === SAVE_ATTEMPTS) {
        // Another save may have stored everything while this one kept failing.
        if (hasPending()) update({ saveState: 'error', failure: answer.error });
        return;
      }
      await pause(RETRY_PAUSE_MS);
    }
  }

  async function flush(): Promise<boolean> {
    if (hasPending()) {
      stopSaveTimer();
      await save();
    }
    return !hasPending();
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    editTitle: (text) => edit('title', cleanTitle(text)),
    editContent: (text) => edit('content', text),
    commitTitle() {
      const trimmed = snapshot.title.trim();
      if (trimmed !== snapshot.title) {
        // Replaces the pending title without restarting the pause: the flush follows at once.
        update({ title: trimmed, pending: { ...snapshot.pending, title: trimmed } });
      }
      return flush();
    },
    receive(note) {
      const { pending } = snapshot;
      const title = pending.title === undefined ? note.title : snapshot.title;
      const content = pending.content === undefined ? note.content : snapshot.content;
      if (title !== snapshot.title || content !== snapshot.content) update({ title, content });
    },
    flush,
    retry() {
      if (discarded) return Promise.resolve();
      stopSaveTimer();
      update({
        pending: { ...snapshot.pending, title: snapshot.title, content: snapshot.content },
      });
      return save();
    },
    discard() {
      discarded = true;
      stopSaveTimer();
      clearTimeout(savedTimer);
      handedOver = {};
      update({ pending: {}, failure: null });
    },
    dispose() {
      stopSaveTimer();
      clearTimeout(savedTimer);
      listeners.clear();
      if (hasPending() && !discarded) void save();
    },
  };
}
