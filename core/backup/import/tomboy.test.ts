/*
 * Passes note files built as strings through tomboyNote and checks the ReadNote that comes back or
 * the SkippedFile that is thrown. gnoteFile wraps title, markup and tags in the XML, while
 * sourceFile supplies the file times that serve as a fallback. No case touches the disk.
 */
import { describe, expect, it } from 'vitest';
import { SkippedFile } from './sourceFile';
import { gnoteFile, sourceFile } from './testSupport';
import { tomboyNote, tomboyTime } from './tomboy';

const read = (text: string) => tomboyNote(sourceFile('a.note', text));

describe('a Gnote / Tomboy note file', () => {
  it('gives the title, the text without its title line, its times and its notebook', () => {
    const note = read(
      gnoteFile({
        title: '장보기 목록',
        content: '장보기 목록\n우유 &amp; 빵 &lt;두 개&gt;\n두 번째 줄',
        tags: ['system:notebook:집안일', '생활', 'system:pinned'],
      }),
    );
    expect(note).toMatchObject({
      title: '장보기 목록',
      content: '우유 & 빵 <두 개>\n두 번째 줄',
      editMode: 'plain',
      createdAt: new Date('2027-01-04T22:48:42.735Z'),
      updatedAt: new Date('2027-01-04T22:48:42.741Z'),
      folder: '집안일',
      tags: ['생활'],
      pinned: true,
    });
  });

  it('drops the markup and keeps its text, links and character references included', () => {
    const note = read(
      gnoteFile({
        title: 'Start Here',
        content:
          'Start Here\n\n<bold>Welcome</bold> to <link:internal>Using Links</link:internal>, <size:large>big</size:large> &#xAC00;',
      }),
    );
    expect(note.content).toBe('Welcome to Using Links, big 가');
  });

  it('turns lists into checklist items, nested ones included', () => {
    const note = read(
      gnoteFile({
        title: '할 일',
        content:
          '할 일\n<list><list-item dir="ltr">우유\n</list-item><list-item dir="ltr"><bold>빵</bold>\n<list><list-item dir="ltr">통밀\n</list-item></list></list-item></list>끝',
      }),
    );
    expect(note.editMode).toBe('checklist');
    // The bold item's own text ends with a line break before its nested list, so the nested item
    // starts on a new line. It gets no indent, since the checklist is flat.
    expect(note.content).toBe('- [ ] 우유\n- [ ] 빵\n- [ ] 통밀\n끝');
  });

  it('ends the last item where Gnote puts its line break, after the list', () => {
    const note = read(
      gnoteFile({
        title: '할 일',
        content:
          '할 일\n<list><list-item dir="ltr">청소\n</list-item><list-item dir="ltr"><bold>빨래</bold></list-item></list>\n끝',
      }),
    );
    // The last item has neither a line break nor a nested list, so none is added; the break after
    // the list ends its line. Adding one for every item would leave a blank line here.
    expect(note.content).toBe('- [ ] 청소\n- [ ] 빨래\n끝');
  });

  it.each([
    ['Gnote 43', '2027-01-04T22:48:42.741598Z', '2027-01-04T22:48:42.741Z'],
    ['Tomboy', '2010-03-14T15:09:26.5358970+01:00', '2010-03-14T14:09:26.535Z'],
    ['tomboy-ng', '2024-01-31T12:34:56.1230000+10:00', '2024-01-31T02:34:56.123Z'],
    ['whole seconds', '2024-01-31T12:34:56Z', '2024-01-31T12:34:56.000Z'],
  ])('reads the times %s writes', (_writer, text, iso) => {
    // Extra fractional digits are cut, not rounded: .5358970 gives .535. The offset is then
    // applied, so 15:09 at +01:00 is 14:09 UTC.
    expect(tomboyTime(text)?.toISOString()).toBe(iso);
  });

  it('takes the file time when the note has no readable times', () => {
    const note = read(gnoteFile({ title: 't', content: 't\nx', created: 'soon', changed: '' }));
    // An unreadable change date falls back to the file's modifiedAt, which sourceFile sets to
    // WRITTEN; an unreadable creation date then takes updatedAt.
    expect(note.updatedAt).toEqual(new Date('2023-05-06T07:08:09.000Z'));
    expect(note.createdAt).toEqual(note.updatedAt);
  });

  const whole = gnoteFile({ title: '제목', content: '제목\n본문' });
  it.each([
    ['cut off in the middle', whole.slice(0, whole.indexOf('본문') + 2), 'XML이 올바르지 않습니다'],
    [
      'in another encoding',
      whole.replace('<?xml version="1.0"?>', '<?xml version="1.0" encoding="ISO-8859-1"?>'),
      '지원하지 않는 인코딩입니다 (iso-8859-1)',
    ],
    ['not XML', '제목\n본문', 'XML이 올바르지 않습니다'],
    [
      'XML of something else',
      '<?xml version="1.0"?><html><body>x</body></html>',
      'Gnote/Tomboy 메모 파일이 아닙니다',
    ],
    [
      'declaring entities of its own',
      '<?xml version="1.0"?><!DOCTYPE note [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>' +
        whole.slice(whole.indexOf('<note ')).replace('<title>제목', '<title>&b;'),
      '문서 형식 선언(DOCTYPE)이 있는 파일은 읽지 않습니다',
    ],
    [
      'a new-note template',
      gnoteFile({ title: 'T', content: 'T\nx', tags: ['system:template'] }),
      '새 메모 서식입니다',
    ],
  ])('skips a file %s, saying why', (_case, text, reason) => {
    // The class matters as much as the text: readEach records a SkippedFile and goes on, but
    // rethrows other errors, which ends the whole reading.
    expect(() => read(text)).toThrow(SkippedFile);
    expect(() => read(text)).toThrow(reason);
  });
});
