// What the progress window shows: it starts connecting, and each of the
// core's three updates replaces part of it.
import type { ManualInstall, UpdateWindowView } from '../../bridge/update';
import type { Api } from '../shared/api';

export interface ProgressScreen {
  percent: number;
  status: string;
  /** The version line, replaced by the saved file's path when finished. */
  detail: string;
  installable: boolean;
  error: string | null;
  /** The verified package no program took, with the command that installs it. */
  manual: ManualInstall | null;
}

export function initialScreen(version: string): ProgressScreen {
  return {
    percent: 0,
    status: '연결 중...',
    detail: `버전 ${version} 준비 중...`,
    installable: false,
    error: null,
    manual: null,
  };
}

export function applyView(screen: ProgressScreen, view: UpdateWindowView): ProgressScreen {
  switch (view.state) {
    case 'progress':
      return { ...screen, percent: view.percent, status: '다운로드 중...' };
    case 'finished':
      return { ...screen, percent: 100, status: '완료!', detail: view.path, installable: true };
    case 'error':
      // After a refused install the file is gone: nothing is left to install.
      return { ...screen, status: '오류 발생', error: view.message, installable: false };
    case 'manual':
      return {
        ...screen,
        status: '설치 프로그램을 열 수 없음',
        detail: view.path,
        installable: false,
        manual: { path: view.path, command: view.command },
      };
  }
}

export interface ProgressSource {
  get(): ProgressScreen;
  subscribe(listener: () => void): () => void;
}

/**
 * Listens from the moment the page's script runs, before anything renders:
 * the core may have sent every update of a short download by then.
 */
export function watchProgress(api: Api, version: string): ProgressSource {
  let screen = initialScreen(version);
  const listeners = new Set<() => void>();
  api.on('UpdateWindowState', (view) => {
    screen = applyView(screen, view);
    for (const listener of listeners) listener();
  });
  return {
    get: () => screen,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
