// The main window's page: one set of stores for as long as the page lives.
import { createRoot } from 'react-dom/client';
import { getApi } from '../shared/api';
import { createQuestions } from '../shared/dialog/questions';
import { QuestionDialog } from '../shared/dialog/QuestionDialog';
import { ignoreRepeatedCommits } from '../shared/repeatedCommit';
import { MainContext } from './context';
import { App } from './shell/App';
import { createStores } from './stores';
import '../shared/fonts.css';
import '../shared/wordBreak.css';
import './styles/theme.css';
import './styles/layout.css';
import './styles/sidebar.css';
import './styles/noteList.css';

ignoreRepeatedCommits(document);

const api = getApi();
/**
 * The one object that links both sides: its ask function reaches the components through the
 * context, and QuestionDialog below gets the object itself. A second createQuestions for either
 * side would part the asking from the dialog.
 */
const questions = createQuestions();
/**
 * Built outside any component, so no render can replace the stores.
 */
const services = { api, stores: createStores(api), ask: questions.ask };

createRoot(document.getElementById('root')!).render(
  <MainContext value={services}>
    <App />
    <QuestionDialog questions={questions} />
  </MainContext>,
);
