// A page's draft and the core's hold on it, joined as the bridge joins them
// (requests in order, answers later): whatever is typed, saved or taken
// meanwhile, what the core holds is the page's unsaved text, whole.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createApi } from '../bridge/client';
import type { NoteDraftEditInput, NoteDraftInput, NoteUpdateInput } from '../bridge/records';
import { HeldDrafts } from '../core/notes/heldDrafts';
import { createNoteDraft } from '../ui/shared/editing/noteDraft';
import { makeNote } from '../ui/shared/testing/notes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAGE = 3;
const OTHER_PAGE = 4;

function joined() {
  const held = new HeldDrafts();
  const api = createApi({
    async invoke(name, args) {
      const [input] = args;
      if (name === 'notes.holdDraft') held.hold(input as NoteDraftInput, PAGE);
      if (name === 'notes.editDraft' && !held.edit(input as NoteDraftEditInput, PAGE)) {
        return { success: false, error: 'Error: 맡겨 둔 입력이 없습니다' };
      }
      if (name === 'notes.update') {
        const { id, ...fields } = input as NoteUpdateInput;
        held.saved(id, fields);
        return { success: true, data: makeNote({ id }) };
      }
      return { success: true, data: null };
    },
    onEvent() {},
  });
  const draft = createNoteDraft({
    api,
    note: makeNote({ id: 7, title: '제목', content: '' }),
    saveDelay: () => 400,
  });
  const heldContent = () => held.take().find((draft) => draft.id === 7)?.content;
  return { held, draft, heldContent };
}

it('holds the typed text whole after edits anywhere in it', async () => {
  const { draft, heldContent } = joined();
  let text = '';
  for (const key of '오늘 회의에서 정한 것') {
    text += key;
    draft.editContent(text);
  }
  text = `- ${text.slice(0, 5)}\n${text.slice(6)}`;
  draft.editContent(text);
  draft.editContent(text.replace('정한', ''));
  await vi.advanceTimersByTimeAsync(0);
  expect(heldContent()).toBe(text.replace('정한', ''));
});

it('holds what was typed after a save, and what was typed while another took the hold', async () => {
  const { held, draft, heldContent } = joined();
  draft.editContent('첫 줄');
  await vi.advanceTimersByTimeAsync(400);
  draft.editContent('첫 줄\n둘');
  draft.editContent('첫 줄\n둘째');
  // Another window hands over its own text for the note, then saves it.
  held.hold({ id: 7, content: '다른 창' }, OTHER_PAGE);
  held.saved(7, { content: '다른 창' });
  draft.editContent('첫 줄\n둘째 줄');
  await vi.advanceTimersByTimeAsync(0);
  draft.editContent('첫 줄\n둘째 줄.');
  await vi.advanceTimersByTimeAsync(0);
  expect(heldContent()).toBe('첫 줄\n둘째 줄.');
});
