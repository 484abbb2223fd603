// The page of floating note windows. Opened with mode=menu in its address it
// is a note's menu window, which starts from the note id in that address.
import { createRoot } from 'react-dom/client';
import { getApi } from '../shared/api';
import { ignoreRepeatedCommits } from '../shared/repeatedCommit';
import { followTheme } from '../shared/theme';
import { NoteWindowContext } from './context';
import { createNoteWindow } from './noteWindow';
import { NoteWindow } from './NoteWindow';
import { subscribeWindowEvents } from './windowEvents';
import '../shared/fonts.css';
import '../shared/wordBreak.css';
import './note.css';

ignoreRepeatedCommits(document);

const api = getApi();
followTheme(api);
const root = createRoot(document.getElementById('root')!);

if (new URLSearchParams(location.search).get('mode') === 'menu') {
  void import('./menu/showNoteMenu').then(({ showNoteMenu }) => showNoteMenu(api, root));
} else {
  const noteWindow = createNoteWindow(api);
  subscribeWindowEvents(api, noteWindow);
  root.render(
    <NoteWindowContext value={noteWindow}>
      <NoteWindow />
    </NoteWindowContext>,
  );
}
