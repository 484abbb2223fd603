// The menu's password screens: setting a password on the note, and removing it.
import type { MenuContext, NoteMenu } from './noteMenu';

/** How long a password's success message stays before the menu returns to its entries. */
const PASSWORD_DONE_MS = 1000;

type PasswordActions = Pick<
  NoteMenu,
  'openPassword' | 'typePassword' | 'setPassword' | 'removePassword'
>;

export function passwordActions({ api, store, state, reload }: MenuContext): PasswordActions {
  const fail = (text: string) => store.setState({ message: { text, success: false } });

  const done = async (text: string, id: number) => {
    // The typed passwords are not kept past their use.
    store.setState({
      message: { text, success: true },
      newPassword: '',
      confirmPassword: '',
      currentPassword: '',
    });
    await reload(id);
    setTimeout(() => store.setState({ message: null, view: 'main' }), PASSWORD_DONE_MS);
  };

  return {
    openPassword() {
      const { note } = state();
      if (!note) return;
      store.setState({
        newPassword: '',
        confirmPassword: '',
        currentPassword: '',
        message: null,
        view: note.hasPassword ? 'remove-password' : 'set-password',
      });
    },

    typePassword: (field, text) => store.setState({ [field]: text, message: null }),

    async setPassword() {
      const { note, newPassword, confirmPassword } = state();
      if (!note) return;
      if (newPassword === '') return fail('비밀번호를 입력하세요');
      if (newPassword !== confirmPassword) return fail('비밀번호가 일치하지 않습니다');
      const answer = await api.notes.setPassword(note.id, newPassword);
      if (answer.success && answer.data === true) await done('비밀번호가 설정되었습니다', note.id);
      else fail('설정 실패');
    },

    async removePassword() {
      const { note, currentPassword } = state();
      if (!note) return;
      if (currentPassword === '') return fail('비밀번호를 입력하세요');
      const answer = await api.notes.removePassword(note.id, currentPassword);
      if (answer.success && answer.data === true) await done('비밀번호가 해제되었습니다', note.id);
      else fail('비밀번호가 틀렸습니다');
    },
  };
}
