// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImportPreview } from '../../../bridge/records';
import { createFakeApi, deferred, fail, ok, type Handlers } from '../../shared/testing/fakeApi';
import { renderMain, settle } from '../testing/renderMain';
import { ImportArea } from './ImportArea';
import { resultLine } from './importTexts';

afterEach(cleanup);

/**
 * The count and the ten titles agree, so the expected list can be worked out: TITLES_SHOWN is 8,
 * the first eight titles appear with the empty second one as "(제목 없음)", and the rest become "외 2개"
 * (10 - 8).
 */
const preview: ImportPreview = {
  id: 7,
  folder: '/home/u/.local/share/gnote',
  count: 10,
  titles: ['장보기', '', '회의', '일기', '독서', '운동', '여행', '요리', '영화', '음악'],
  skipped: [{ name: 'cut.note', reason: 'XML이 올바르지 않습니다 (2번째 줄)' }],
};

/**
 * Renders the import area over a fake api. The test's handlers are spread last, so they replace a
 * default of the same name; the folder and tag defaults answer the reload that follows an import.
 */
function open(handlers: Handlers) {
  const fake = createFakeApi({
    'folders.getAll': () => ok([]),
    'tags.getAll': () => ok([]),
    ...handlers,
  });
  renderMain(createElement(ImportArea), fake);
  return fake;
}

const area = () => screen.getByRole('group', { name: '다른 프로그램에서 가져오기' });
/**
 * Waits after the click until the fake's answer has reached the screen, so the next assertion sees
 * the new state. A string name must match the button's whole label, which keeps "가져오기" apart from
 * longer labels.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

describe('importing from another program', () => {
  it('shows what the folder holds, stores it only on "가져오기", with progress and the result', async () => {
    // A run that stays pending until the test resolves it, which leaves time to emit progress and
    // see it before the result replaces it.
    const run = deferred();
    const fake = open({ 'imports.preview': () => ok(preview), 'imports.run': () => run.promise });
    await press('Gnote / Tomboy');
    // Compares the whole call list, so it also proves that choosing a program has not started an
    // import.
    expect(fake.calls).toEqual([{ name: 'imports.preview', args: ['tomboy'] }]);
    expect(area().textContent).toContain('메모 10개를 가져옵니다');
    const titles = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(titles).toEqual([
      '장보기',
      '(제목 없음)',
      '회의',
      '일기',
      '독서',
      '운동',
      '여행',
      '요리',
      '외 2개',
    ]);
    expect(area().textContent).toContain(
      '건너뛸 파일 1개: cut.note (XML이 올바르지 않습니다 (2번째 줄))',
    );

    await press('가져오기');
    // The run is asked for by the preview's id, 7, and not by its folder path.
    expect(fake.calls.at(-1)).toEqual({ name: 'imports.run', args: [7] });
    act(() => fake.emit('ImportProgress', { done: 5, total: 10 }));
    expect(area().textContent).toContain('가져오는 중... 5 / 10');
    run.resolve(ok({ imported: 9, skipped: preview.skipped }));
    await settle();
    expect(area().textContent).toContain(
      '✓ 9개 가져옴, 1개 건너뜀: cut.note (XML이 올바르지 않습니다 (2번째 줄))',
    );
    // The import may have made folders and tags: the sidebar learns of them.
    expect(fake.names()).toEqual(expect.arrayContaining(['folders.getAll', 'tags.getAll']));
  });

  it('says a folder holds nothing to import, and offers no import', async () => {
    open({ 'imports.preview': () => ok({ ...preview, count: 0, titles: [], skipped: [] }) });
    await press('Markdown / 텍스트');
    expect(area().textContent).toContain('이 폴더에는 가져올 수 있는 메모가 없습니다');
    expect(screen.queryByRole('button', { name: '가져오기' })).toBeNull();
    await press('닫기');
    expect(screen.queryByLabelText('가져오기 미리보기')).toBeNull();
  });

  // A dismissed dialog also arrives as a failure, with the text "취소됨", and that one alone must
  // stay silent; other failures are shown with a "⚠ " in front.
  it.each([
    ['a closed dialog shows nothing', fail('취소됨'), null],
    [
      'a failure shows its text',
      fail('폴더를 읽을 수 없습니다: /x (EACCES)'),
      '⚠ 폴더를 읽을 수 없습니다: /x (EACCES)',
    ],
  ])('%s', async (_case, answer, shown) => {
    open({ 'imports.preview': () => answer });
    await press('xpad');
    const status = screen.queryByRole('status');
    // A missing status line gives undefined, which becomes null here so that one comparison serves
    // both cases.
    expect(status?.textContent ?? null).toBe(shown);
  });

  it('stores nothing when the preview is cancelled', async () => {
    const fake = open({ 'imports.preview': () => ok(preview) });
    await press('xpad');
    await press('취소');
    // Cancelling has to close the preview without a run, as the stored notes change only through
    // imports.run.
    expect(fake.names()).not.toContain('imports.run');
    expect(screen.queryByLabelText('가져오기 미리보기')).toBeNull();
  });
});

describe('the result line', () => {
  it.each([
    [{ imported: 3, skipped: [] }, '3개 가져옴'],
    [
      {
        imported: 0,
        skipped: [
          { name: 'a.note', reason: '빈 파일입니다' },
          { name: 'b.note', reason: '이미 가져온 메모입니다' },
        ],
      },
      '0개 가져옴, 2개 건너뜀: a.note (빈 파일입니다), b.note (이미 가져온 메모입니다)',
    ],
  ])('reads %j as %s', (result, line) => {
    expect(resultLine(result)).toBe(line);
  });
});
