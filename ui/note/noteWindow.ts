// One note window's behaviour, put together from its parts; the page makes
// one and hands it to its screen and to the bridge events.
import type { Api } from '../shared/api';
import { createFinding, type Finding } from './finding';
import { createFitting, readBodyLayout, type BodyLayout, type Fitting } from './fitting';
import { createFolding, type Folding } from './folding';
import { readWindowGeometry, type WindowGeometry } from './geometry';
import { createLifecycle, type Lifecycle } from './lifecycle';
import { createNoteActions, type NoteActions } from './noteActions';
import { createNoteWindowStore, type NoteWindowStore } from './state';

export interface NoteWindow extends Lifecycle, Folding, Finding, Fitting, NoteActions {
  api: Api;
  store: NoteWindowStore;
  togglePalette(): void;
  hidePalette(): void;
  focusChanged(focused: boolean): void;
}

export function createNoteWindow(
  api: Api,
  geometry: () => WindowGeometry = readWindowGeometry,
  bodyLayout: () => BodyLayout | null = readBodyLayout,
): NoteWindow {
  // One store per window: every part below reads and writes this same state through `parts`.
  const store = createNoteWindowStore();
  const parts = { api, store, geometry, bodyLayout };
  // Folding and fitting are built before the result because the lifecycle needs `fitting` and
  // focusChanged calls `folding`.
  const folding = createFolding(parts);
  const fitting = createFitting(parts);
  // The parts are flattened into one object, where a later spread replaces an earlier member of
  // the same name, so member names must stay distinct across parts.
  return {
    api,
    store,
    ...createLifecycle(parts, fitting),
    ...folding,
    ...fitting,
    ...createFinding(parts),
    ...createNoteActions(parts),
    togglePalette: () => store.setState((state) => ({ paletteShown: !state.paletteShown })),
    hidePalette: () => store.setState({ paletteShown: false }),
    focusChanged(focused) {
      // Losing the focus hides the palette in the same update; gaining it leaves paletteShown
      // alone.
      store.setState(focused ? { focused } : { focused, paletteShown: false });
      // Runs after the state already says unfocused, and is not awaited.
      if (!focused) void folding.endPreview();
    },
  };
}
