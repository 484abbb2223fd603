// The reminders of the selected note: listed, switched, edited and deleted
// here; the core's scheduler fires them.
import { useEffect, useState } from 'react';
import { useReminders, useServices } from '../../context';
import type { NotePanelProps } from '../../editor/parts';
import { emptyForm, formFrom, formInput, type ReminderForm } from './reminderForm';
import { ReminderFormView } from './ReminderFormView';
import { ReminderRow } from './ReminderRow';

/**
 * The list comes from the reminders store, while the open form lives in this component alone.
 * Edits therefore reach the store, and through it the rows, only on a submit that passes the
 * check.
 */
export function ReminderPanel({ noteId }: NotePanelProps) {
  const { stores } = useServices();
  const reminders = useReminders((state) => state.reminders);
  const isLoading = useReminders((state) => state.isLoading);
  // Null means that no form is shown.
  const [form, setForm] = useState<ReminderForm | null>(null);
  // The reminder being edited, or null when the form adds one. Cancelling leaves it as it is,
  // since `open` sets it each time.
  const [editedId, setEditedId] = useState<number | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Reads the store when called, for its actions; the rendered values come from the subscriptions
  // above.
  const store = () => stores.reminders.getState();

  // Runs on mount and again when another note is selected, as the store holds the reminders of one
  // note at a time for this list.
  useEffect(() => {
    void stores.reminders.getState().loadByNote(noteId);
  }, [stores, noteId]);

  // Sets all three together, so neither the refusal nor the id of an earlier form carries over
  // into the next.
  const open = (next: ReminderForm, id: number | null) => {
    setEditedId(id);
    setForm(next);
    setProblem(null);
  };

  function submit() {
    if (!form) return;
    const checked = formInput(form, noteId);
    // A refused form stays open with its reason, and nothing is sent.
    if ('problem' in checked) return setProblem(checked.problem);
    // An update leaves out the note id, so an edit cannot move a reminder to another note; a new
    // one needs it.
    const { noteId: owner, ...fields } = checked.input;
    // Compared with null rather than by truthiness, so that an id of 0 would still count as an
    // edit.
    if (editedId !== null) void store().updateReminder({ id: editedId, ...fields });
    else void store().createReminder({ noteId: owner, ...fields });
    setForm(null);
  }

  // Also drawn when empty if the form is open, in place of the note that there are no reminders.
  const list = (
    <ul className="panel-list">
      {reminders.map((reminder) => (
        <ReminderRow
          key={reminder.id}
          reminder={reminder}
          onToggle={(r) => void store().updateReminder({ id: r.id, isActive: !r.isActive })}
          onEdit={(r) => open(formFrom(r), r.id)}
          onDelete={(r) => void store().deleteReminder(r.id)}
        />
      ))}
    </ul>
  );

  return (
    <section className="editor-panel" aria-label="알림" data-testid="reminder-panel">
      <div className="panel-header">
        <span className="panel-title">알림</span>
        <span className="toolbar-gap" />
        <button type="button" className="small-button" onClick={() => open(emptyForm(), null)}>
          + 추가
        </button>
      </div>
      {isLoading ? (
        <p className="panel-note">불러오는 중...</p>
      ) : reminders.length === 0 && !form ? (
        <p className="panel-note">설정된 알림이 없습니다</p>
      ) : (
        list
      )}
      {form && !isLoading && (
        <ReminderFormView
          form={form}
          editing={editedId !== null}
          problem={problem}
          onChange={(next) => {
            // The refusal spoke of the former values, so any edit clears it until the next submit.
            setForm(next);
            setProblem(null);
          }}
          onSubmit={submit}
          onCancel={() => setForm(null)}
        />
      )}
    </section>
  );
}
