// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Tag } from '../../../bridge/records';
import { createFakeApi, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { renderMain, settle } from '../testing/renderMain';
import { filteredTags } from './tagChoice';
import { TagSelector } from './TagSelector';

// The tests query the whole document, so a chip or button left mounted by one test would be found
// by the next.
afterEach(cleanup);

const tag = (id: number, name: string, color = 'blue'): Tag => ({
  id,
  name,
  color,
  createdAt: '2024-01-01 00:00:00',
});

const TAGS = [tag(1, 'work', 'red'), tag(2, '여행 계획'), tag(3, '독서', 'green')];

/**
 * Renders the selector for note 7 over a fake bridge that has the `attached` tags on the note.
 * Handlers in `options.core` are spread last and so replace the defaults of the same name. The
 * fake does not remember `tags.setNoteTags`: `tags.getByNote` goes on answering with `attached`,
 * so chips that change after a click come from what the selector itself keeps.
 */
async function renderSelector(
  attached: number[],
  options: { readOnly?: boolean; core?: Handlers } = {},
) {
  // A copy for each render: `tags.create` pushes into it, and a tag pushed into `TAGS` itself
  // would show up in later tests.
  const tags = [...TAGS];
  const fake = createFakeApi({
    'tags.getAll': () => ok([...tags]),
    'tags.getByNote': () => ok(tags.filter((t) => attached.includes(t.id))),
    'tags.setNoteTags': () => ok(null),
    'tags.create': (input: { name: string; color: string }) => {
      // With the three tags of `TAGS` the first created tag gets id 4, which the creating test
      // expects to see attached.
      const created = tag(tags.length + 1, input.name, input.color);
      tags.push(created);
      return ok(created);
    },
    ...options.core,
  });
  const view = renderMain(
    createElement(TagSelector, { noteId: 7, readOnly: options.readOnly ?? false }),
    fake,
  );
  await settle();
  // One entry per call, each the list of that call's arguments: `[[7, [3]]]` is a single call with
  // note 7 and the ids `[3]`.
  const sent = (name: string) =>
    fake.calls.filter((call) => call.name === name).map((call) => call.args);
  return { ...view, fake, sent };
}

/**
 * The add button is a chip too and is left out. Reading just the first child gives the name
 * without the text of the × that follows it.
 */
const chips = () =>
  [...document.querySelectorAll('.tag-chip:not(.is-add)')].map(
    (chip) => chip.firstChild?.textContent,
  );
const click = async (element: HTMLElement) => {
  act(() => fireEvent.click(element));
  await settle();
};
const openDropDown = () => click(screen.getByRole('button', { name: '+ 태그' }));
const filterField = () => screen.getByPlaceholderText<HTMLInputElement>('태그 검색...');

describe('the tag selector', () => {
  it('shows the note’s tags in the order of all tags and detaches one with ×', async () => {
    const { sent } = await renderSelector([3, 1]);
    // Attached as 3, 1 but shown as 1, 3: the order of `attached` plays no part.
    expect(chips()).toEqual(['work', '독서']);
    await click(screen.getByRole('button', { name: 'work 태그 떼기' }));
    expect(sent('tags.setNoteTags')).toEqual([[7, [3]]]);
    expect(chips()).toEqual(['독서']);
  });

  it('attaches a tag from the list at the end and marks it', async () => {
    const { sent } = await renderSelector([3]);
    await openDropDown();
    expect(document.activeElement).toBe(filterField());
    // Looked up anew at each use, so the second look sees the redrawn option. The search stays
    // inside the dialog because, once attached, the tag also has a chip whose detach button
    // carries the same name.
    const option = () =>
      within(screen.getByRole('dialog')).getByRole('button', { name: /여행 계획/ });
    await click(option());
    expect(sent('tags.setNoteTags')).toEqual([[7, [3, 2]]]);
    expect(option().textContent).toContain('✓');
  });

  it('creates a tag from the filter text, attaches it and keeps the drop-down open', async () => {
    const { sent } = await renderSelector([1]);
    await openDropDown();
    act(() => fireEvent.change(filterField(), { target: { value: '운동' } }));
    expect(screen.getByText('"운동" 태그 없음')).toBeTruthy();
    await click(screen.getByRole('button', { name: '+ "운동" 새로 만들기' }));
    const name = screen.getByPlaceholderText<HTMLInputElement>('태그 이름');
    expect(name.value).toBe('운동');
    await click(screen.getByRole('radio', { name: '초록' }));
    act(() => fireEvent.keyDown(name, { key: 'Enter' }));
    await settle();
    expect(sent('tags.create')).toEqual([[{ name: '운동', color: 'green' }]]);
    // The new id 4 goes behind the 1 that was already there.
    expect(sent('tags.setNoteTags')).toEqual([[7, [1, 4]]]);
    expect(chips()).toEqual(['work', '운동']);
    // The creating form is gone, yet the filter field is still found with its text, so the
    // drop-down itself stayed open.
    expect(screen.queryByPlaceholderText('태그 이름')).toBeNull();
    expect(filterField().value).toBe('운동');
  });

  it('keeps the name when creating fails, and creates nothing from blanks', async () => {
    const { sent } = await renderSelector([], {
      core: { 'tags.create': () => fail('Error: UNIQUE constraint failed') },
    });
    await openDropDown();
    await click(screen.getByRole('button', { name: '+ 새 태그 만들기' }));
    const name = screen.getByPlaceholderText<HTMLInputElement>('태그 이름');
    act(() => fireEvent.change(name, { target: { value: '   ' } }));
    await click(screen.getByRole('button', { name: '추가' }));
    expect(sent('tags.create')).toEqual([]);
    act(() => fireEvent.change(name, { target: { value: ' work ' } }));
    await click(screen.getByRole('button', { name: '추가' }));
    // The name is sent trimmed and with blue, the colour nobody picked here, while the field keeps
    // the spaces as typed.
    expect(sent('tags.create')).toEqual([[{ name: 'work', color: 'blue' }]]);
    expect(name.value).toBe(' work ');
    expect(sent('tags.setNoteTags')).toEqual([]);
  });

  it('a press outside closes the drop-down and empties the filter', async () => {
    await renderSelector([]);
    await openDropDown();
    act(() => fireEvent.change(filterField(), { target: { value: 'wo' } }));
    // A mouse down alone has to close it; no click follows.
    act(() => fireEvent.mouseDown(document.body));
    expect(screen.queryByPlaceholderText('태그 검색...')).toBeNull();
    await openDropDown();
    expect(filterField().value).toBe('');
  });

  it('read-only shows the chips alone', async () => {
    await renderSelector([1], { readOnly: true });
    expect(chips()).toEqual(['work']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says so when there are no tags at all', async () => {
    await renderSelector([], { core: { 'tags.getAll': () => ok([]) } });
    await openDropDown();
    expect(screen.getByText('태그가 없습니다')).toBeTruthy();
  });
});

describe('filtering tags', () => {
  it.each<[string, string[]]>([
    ['', ['work', '여행 계획', '독서']],
    ['   ', ['work', '여행 계획', '독서']],
    ['WORK', ['work']],
    [' 계획', ['여행 계획']],
    [' work', []],
  ])('%j lists %j', (filter, names) => {
    // The blanks around a filter count unless it is nothing but blanks: " 계획" matches inside "여행
    // 계획", whereas " work" finds nothing because no blank precedes "work".
    expect(filteredTags(TAGS, filter).map((t) => t.name)).toEqual(names);
  });
});
