// What "save as file" writes for a note window: the name the save dialog
// suggests and the text of the file.

const UNTITLED_NAME = '메모';
const MAX_NAME_CHARACTERS = 60;
const RULE = '─'.repeat(40);
// Characters that Windows refuses in a file name, and control characters
// (line breaks and the like, which a title may still carry from older
// versions or a sync): no system takes them well in a name.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** The file name the save dialog suggests for a note, extension included. */
export function noteFileBaseName(title: string): string {
  const name = (title || UNTITLED_NAME).replace(UNSAFE_NAME_CHARACTERS, '_');
  // Counted by code point so that an emoji at the limit is kept whole or dropped, never halved.
  return `${Array.from(name).slice(0, MAX_NAME_CHARACTERS).join('')}.txt`;
}

/** The saved file's text: the title over a rule line, then the content; an untitled note's content alone. */
export function noteFileText(title: string, content: string): string {
  return title ? `${title}\n${RULE}\n\n${content}` : content;
}
