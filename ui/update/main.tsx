// The page of the download's progress window. It hears the core's updates
// and can ask for one thing only: installing what was downloaded.
import { createRoot } from 'react-dom/client';
import { getApi } from '../shared/api';
import { ProgressWindow } from './ProgressWindow';
import { watchProgress } from './progressView';
import '../shared/fonts.css';
import './update.css';

const api = getApi();
const progress = watchProgress(api, new URLSearchParams(location.search).get('version') ?? '');
createRoot(document.getElementById('root')!).render(
  <ProgressWindow api={api} progress={progress} />,
);
