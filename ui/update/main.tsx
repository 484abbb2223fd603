// The page of the download's progress window. It hears the core's updates
// and can ask for one thing only: installing what was downloaded.
import { createRoot } from 'react-dom/client';
import { getApi } from '../shared/api';
import { ProgressWindow } from './ProgressWindow';
import './update.css';

const version = new URLSearchParams(location.search).get('version') ?? '';
createRoot(document.getElementById('root')!).render(
  <ProgressWindow api={getApi()} version={version} />,
);
