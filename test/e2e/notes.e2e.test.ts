// The main window's note list as a user works it: notes made and found by
// their Korean text, the view modes, dragging onto the archive and the
// trash, the recent searches and the error notice.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Note } from '../../bridge/records';
import { WELCOME_TITLE } from '../../core/store/seed';
import { describeWithBrowser, E2E_TIMEOUT_MS } from './harness';
import {
  expectListed,
  listedTitles,
  noteRow,
  openSearchArea,
  request,
  searchField,
  seedNotes,
  UI_TIMEOUT_MS,
  viewFilter,
  appPerTest,
} from './mainWindow';

describeWithBrowser('main window notes', () => {
  const session = appPerTest();

  it(
    'makes a note with the new-note button and shows what its note window saves',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page, harness, browser } = session.app;
      await page.getByRole('button', { name: '새 메모 만들기' }).click();
      await expectListed(page, ['제목 없음', WELCOME_TITLE]);
      await expect.poll(() => page.getByTestId('active-count').textContent()).toBe('2개');
      // A missing attribute reads as an empty string here, so the poll goes on until the new row
      // is marked as selected.
      await expect
        .poll(async () => (await noteRow(page, '제목 없음').getAttribute('aria-selected')) ?? '')
        .toBe('true');

      // The new note opened in a floating window of its own; its page saves the typing.
      let noteWindow: { kind: string | null; url: string | null } | undefined;
      await expect
        .poll(
          async () => {
            // Assigned from inside the poll, so that once the poll succeeds the variable holds the
            // window that ended it. The non-null assertions below rest on that.
            noteWindow = (await harness.windows()).windows.find((w) => w.kind?.startsWith('note:'));
            return noteWindow?.url ?? null;
          },
          { timeout: UI_TIMEOUT_MS },
        )
        .not.toBeNull();
      const notePage = await browser.newPage();
      await notePage.goto(noteWindow!.url!);
      // The window's kind is "note:" followed by the note's id, so "note:7" gives 7.
      const noteId = Number(noteWindow!.kind!.slice('note:'.length));
      // Sent from the note window's page, so the main page did not make this change itself and has
      // to learn of it for its list to follow.
      await request(notePage, 'notes.update', {
        id: noteId,
        title: '장보기 목록',
        content: '우유, 두부, 대파',
      });

      await expectListed(page, ['장보기 목록', WELCOME_TITLE]);
      await expect
        .poll(() => noteRow(page, '장보기 목록').textContent())
        .toContain('우유, 두부, 대파');
    },
  );

  it('finds notes by Korean text in titles and contents', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    await seedNotes(page, [
      { title: '분기 회의록', content: '예산 검토와 채용 계획' },
      { title: '제주 여행', content: '숙소 예약, 렌터카' },
      { title: '장보기', content: '우유와 계란' },
    ]);
    await openSearchArea(page);

    // This word stands only in a content, not in a title, so the hit shows that contents are
    // searched. The mark checked below is the highlighted part of the row.
    await searchField(page).fill('예산');
    await expectListed(page, ['분기 회의록']);
    await expect.poll(() => page.getByTestId('search-count').textContent()).toBe('1');
    await expect
      .poll(() => noteRow(page, '분기 회의록').locator('mark').textContent())
      .toBe('예산');

    // Here the word is in a title only.
    await searchField(page).fill('제주');
    await expectListed(page, ['제주 여행']);

    // Not every note holding 계: "계란" and "계획" do, the welcome note does not.
    await searchField(page).fill('계');
    // Sorted because the order of the hits is not what is tested; the expected titles are already
    // written in sorted order.
    await expect
      .poll(async () => (await listedTitles(page)).sort())
      .toEqual(['분기 회의록', '장보기']);

    await searchField(page).press('Escape');
    // Escape ends the search: the three seeded notes and the welcome note make four.
    await expect.poll(() => listedTitles(page)).toHaveLength(4);
  });

  it(
    'remembers the last searches, newest first, across a reload',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await seedNotes(page, [{ title: '독서 기록', content: '토지 3권' }]);
      await openSearchArea(page);
      // The first text is searched again at the end. It must move to the front instead of being
      // listed twice, which leaves two entries from three searches.
      for (const text of ['독서', '토지', '독서']) {
        await searchField(page).fill(text);
        await searchField(page).press('Enter');
      }
      // The recent searches appear while the field is empty, so the last text is cleared first.
      await searchField(page).fill('');
      const recent = page.getByTestId('recent-searches');
      await recent.waitFor({ timeout: UI_TIMEOUT_MS });
      await expect
        .poll(() => recent.locator('.recent-entry').allTextContents())
        .toEqual(['🕐 독서', '🕐 토지']);

      // The reload drops what the page held in memory, so entries still listed afterwards were
      // kept elsewhere. The search area has to be opened again too.
      await page.reload();
      await openSearchArea(page);
      await searchField(page).focus();
      await recent.waitFor({ timeout: UI_TIMEOUT_MS });
      // Choosing an entry both fills the field and runs the search. The word is in the note's
      // content, "토지 3권", and so finds the note titled 독서 기록.
      await recent.getByRole('button', { name: '토지' }).click();
      await expect.poll(() => searchField(page).inputValue()).toBe('토지');
      await expectListed(page, ['독서 기록']);

      await searchField(page).fill('');
      await recent.waitFor({ timeout: UI_TIMEOUT_MS });
      await recent.getByRole('button', { name: '지우기' }).click();
      await recent.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    },
  );

  it('shows each view mode with its own notes', { timeout: E2E_TIMEOUT_MS }, async () => {
    const { page } = session.app;
    // Each note carries a single flag, so a view that read the wrong one would list the wrong
    // title.
    await seedNotes(page, [
      { title: '중요한 계약', isImportant: true },
      { title: '끝난 보고서', isDone: true },
      { title: '쓰다 만 글', isDraft: true },
      { title: '새로 온 메모', isUnread: true },
      { title: '지난 영수증', isArchived: true },
      { title: '버린 초안', trashed: true },
    ]);
    // Archived and trashed notes are left out of the main list. The comparison sorts a copy, since
    // sort() would reorder this array in place.
    const active = ['새로 온 메모', '쓰다 만 글', '끝난 보고서', '중요한 계약', WELCOME_TITLE];
    await expect.poll(async () => (await listedTitles(page)).sort()).toEqual([...active].sort());

    await openSearchArea(page);
    const views: [string, string[]][] = [
      ['중요', ['중요한 계약']],
      ['완료', ['끝난 보고서']],
      ['임시', ['쓰다 만 글']],
      ['읽지않음', ['새로 온 메모']],
    ];
    // The filters are clicked one after another without a reset, so each must replace the one
    // before it: a combination of two would list nothing here.
    for (const [label, titles] of views) {
      await viewFilter(page, label).click();
      await expectListed(page, titles);
      await expect.poll(() => viewFilter(page, label).getAttribute('aria-current')).toBe('true');
    }

    // The places rows are dropped on are also buttons that open the archive and the trash.
    await page.getByTestId('drop-archived').click();
    await expectListed(page, ['지난 영수증']);
    await page.getByTestId('drop-trashed').click();
    await expectListed(page, ['버린 초안']);
    await expect.poll(() => page.getByText('🗑️ 휴지통 · 1개').count()).toBe(1);
    // No note can be made while the trash is shown.
    await expect
      .poll(() => page.getByRole('button', { name: '새 메모 만들기' }).isDisabled())
      .toBe(true);

    // Leaving the trash for all notes must bring back the same five titles as at the start.
    await page.getByRole('option', { name: /전체 메모/ }).click();
    await expect.poll(async () => (await listedTitles(page)).sort()).toEqual([...active].sort());
  });

  it(
    'pulses the unread mark while the window is in front, and rests it while the window is behind others',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      await seedNotes(page, [{ title: '새로 온 메모', isUnread: true }]);
      const mark = page.getByRole('img', { name: '읽지않음' });
      // The computed animation name is "none" while no animation applies, so both states can be
      // read from the one property.
      const animation = () => mark.evaluate((dot) => getComputedStyle(dot).animationName);
      // Focus and blur are dispatched by hand, which makes the test independent of which window
      // really is in front. The last focus shows that the pulse comes back after a rest.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect.poll(animation, { timeout: UI_TIMEOUT_MS }).toBe('pulse');
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      await expect.poll(animation, { timeout: UI_TIMEOUT_MS }).toBe('none');
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await expect.poll(animation, { timeout: UI_TIMEOUT_MS }).toBe('pulse');
    },
  );

  it(
    'archives and trashes a row dropped on the archive and the trash',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page } = session.app;
      const [receipt, draft] = await seedNotes(page, [
        { title: '택시 영수증', content: '12,300원' },
        { title: '필요 없는 메모', content: '지워도 됨' },
      ]);

      await noteRow(page, '택시 영수증').dragTo(page.getByTestId('drop-archived'));
      // Waiting for the list to settle keeps the second drag from starting while the rows are
      // still moving up.
      await expectListed(page, ['필요 없는 메모', WELCOME_TITLE]);
      await noteRow(page, '필요 없는 메모').dragTo(page.getByTestId('drop-trashed'));
      await expectListed(page, [WELCOME_TITLE]);

      // The core holds the moves, not only the page.
      const archived = await request<Note[]>(page, 'notes.getArchived');
      const trashed = await request<Note[]>(page, 'notes.getTrashed');
      // Whole lists of ids are compared, so a note that landed in both places, or in the wrong
      // one, would fail.
      expect(archived.map((note) => note.id)).toEqual([receipt!.id]);
      expect(trashed.map((note) => note.id)).toEqual([draft!.id]);

      await page.getByTestId('drop-archived').click();
      await expectListed(page, ['택시 영수증']);
      await page.getByTestId('drop-trashed').click();
      await expectListed(page, ['필요 없는 메모']);
    },
  );

  it(
    'shows a failed request as the error notice until it is closed',
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { page, harness } = session.app;
      // Another program holding the database's write lock: the core's insert
      // waits out its busy timeout and fails.
      const holder = new Database(join(harness.dataDir, 'lumadesk.db'));
      holder.exec('BEGIN EXCLUSIVE');
      try {
        await page.getByRole('button', { name: '새 메모 만들기' }).click();
        const notice = page.getByRole('alert');
        // The notice comes only after the core has given up waiting for the lock, so this timeout
        // has to be longer than the core's busy timeout.
        await notice.waitFor({ timeout: UI_TIMEOUT_MS });
        expect(await notice.textContent()).toMatch(/^⚠️ SqliteError: database is locked/);
      } finally {
        // Runs even when a check above fails, so the lock is not left on the database. Nothing was
        // written in the transaction, so the rollback only releases it.
        holder.exec('ROLLBACK');
        holder.close();
      }
      // The failed request must leave no half-made note in the list.
      await expectListed(page, [WELCOME_TITLE]);

      await page.getByRole('button', { name: '오류 닫기' }).click();
      await page.getByRole('alert').waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
      // The same button works once the lock is gone, so the failure did not leave the page or the
      // core stuck.
      await page.getByRole('button', { name: '새 메모 만들기' }).click();
      await expectListed(page, ['제목 없음', WELCOME_TITLE]);
    },
  );
});
