// Renders a screen of the main window with stores over a fake bridge.
import { act, render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import type { FakeApi } from '../../shared/testing/fakeApi';
import { MainContext } from '../context';
import { createStores, type Stores } from '../stores';
import { userAnswers } from './questions';

export interface RenderedMain extends ReturnType<typeof render> {
  stores: Stores;
}

export function renderMain(element: ReactElement, fake: FakeApi): RenderedMain {
  const stores = createStores(fake.api);
  const rendered = render(
    createElement(MainContext, { value: { api: fake.api, stores, ask: userAnswers } }, element),
  );
  return { ...rendered, stores };
}

/** Lets every answer that is already on its way arrive, with the screen redrawn. */
export function settle(): Promise<void> {
  return act(async () => {});
}
