// The note's menu window: loaded by the note page only when it is opened as
// a menu, so that the many note windows never parse the menu's code.
import type { Root } from 'react-dom/client';
import type { Api } from '../../shared/api';
import { createQuestions } from '../../shared/dialog/questions';
import { QuestionDialog } from '../../shared/dialog/QuestionDialog';
import { NoteMenuContext } from './context';
import { NoteMenu } from './NoteMenu';
import { createNoteMenu, menuNoteId } from './noteMenu';

export function showNoteMenu(api: Api, root: Root): void {
  const questions = createQuestions();
  const menu = createNoteMenu(api, menuNoteId(location.search), { ask: questions.ask });
  void menu.start();
  root.render(
    <NoteMenuContext value={menu}>
      <NoteMenu />
      <QuestionDialog questions={questions} />
    </NoteMenuContext>,
  );
}
