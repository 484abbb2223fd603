// The password screen in front of a note that has a password. The editor
// shows nothing of the note until the core has said that the typed password
// matches; one gate serves one note, and a fresh gate locks again.
import { type Api } from '../api';
import type { Observable } from './useSnapshot';

export interface GateSnapshot {
  readonly unlocked: boolean;
  readonly input: string;
  /** The last try failed. */
  readonly error: boolean;
}

export interface LockGate extends Observable<GateSnapshot> {
  type(text: string): void;
  submit(): Promise<void>;
  /**
   * A password set where this note is shown leaves it open, since whoever
   * set it is at the screen; a removed password drops the unlocked mark, so
   * a password set later elsewhere locks again.
   */
  followPassword(had: boolean, has: boolean): void;
}

export function isLocked(hasPassword: boolean, gate: GateSnapshot): boolean {
  return hasPassword && !gate.unlocked;
}

export function createLockGate(api: Api, noteId: number): LockGate {
  let snapshot: GateSnapshot = { unlocked: false, input: '', error: false };
  const listeners = new Set<() => void>();
  const update = (next: Partial<GateSnapshot>) => {
    snapshot = { ...snapshot, ...next };
    for (const listener of [...listeners]) listener();
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    type: (input) => update({ input, error: false }),
    async submit() {
      const answer = await api.notes.verifyPassword(noteId, snapshot.input);
      // A failed check counts as a wrong password: only a plain "true" opens.
      const matches = answer.success && answer.data === true;
      update(matches ? { unlocked: true, error: false, input: '' } : { error: true, input: '' });
    },
    followPassword(had, has) {
      if (has && !had) update({ unlocked: true });
      else if (!has && had) update({ unlocked: false });
    },
  };
}
