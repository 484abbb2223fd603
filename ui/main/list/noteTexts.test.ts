/*
 * Checks the texts built from a note's title and content, mainly where one is missing and another
 * takes its place. The notes come from makeNote with just the fields that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import { makeNote } from '../../shared/testing/notes';
import { previewLine, rowPreview, rowTitle, trashQuestion } from './noteTexts';

describe('row texts', () => {
  it('previews the first line that is not blank', () => {
    expect(previewLine('\n   \n  둘째 줄\n셋째')).toBe('  둘째 줄');
    expect(previewLine(' \n\t\n')).toBe('');
  });

  it('an untitled note is titled by the start of its preview line', () => {
    // The 60 characters lie between the two limits: the title is cut at 50, while the preview, cut
    // at 80, keeps them all.
    const note = makeNote({ id: 1, title: '', content: `\n${'가'.repeat(60)}` });
    expect(rowTitle(note)).toBe('가'.repeat(50));
    expect(rowPreview(note)).toBe('가'.repeat(60));
  });

  it('asks about trashing by title, never by the hidden title of a note behind a password', () => {
    expect(trashQuestion(makeNote({ id: 1, title: '장보기' }))).toBe(
      '"장보기" 을(를) 휴지통으로 이동할까요?',
    );
    expect(trashQuestion(makeNote({ id: 1, title: '' }))).toBe(
      '"제목 없음" 을(를) 휴지통으로 이동할까요?',
    );
    expect(trashQuestion(makeNote({ id: 1, title: '일기', hasPassword: true }))).toBe(
      '"🔐 비밀번호 잠금" 을(를) 휴지통으로 이동할까요?',
    );
  });
});
