// When a window loses the focus while a syllable is still being composed,
// WebKitGTK with ibus ends the composition twice: once as the text field's
// composition is confirmed and once more as the input method flushes what it
// still held — "한글" becomes "한글글". Both arrive before the page hears of
// the blur, so the page cannot end the composition first; what it can see is
// that the second commit comes with no composition open (no compositionstart
// since the last compositionend). That commit is undone before anyone else
// hears of it. Cancelling its beforeinput is not enough: WebKit then drops
// the text before the caret as well.

type Field = HTMLInputElement | HTMLTextAreaElement;

function isField(target: EventTarget | null): target is Field {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

interface Before {
  field: Field;
  value: string;
  start: number;
  end: number;
}

/** Installs the guard on a page's document; answers a function that removes it. */
export function ignoreRepeatedCommits(doc: Document): () => void {
  let composing = false;
  let lastCommit: string | null = null;
  let before: Before | null = null;

  const onStart = () => {
    composing = true;
  };
  const onEnd = (event: CompositionEvent) => {
    if (composing) lastCommit = event.data;
    composing = false;
  };
  const onBeforeInput = (event: InputEvent) => {
    before = null;
    if (event.inputType !== 'insertFromComposition' || composing) return;
    if (event.data !== lastCommit || !isField(event.target)) return;
    const field = event.target;
    before = {
      field,
      value: field.value,
      start: field.selectionStart ?? field.value.length,
      end: field.selectionEnd ?? field.value.length,
    };
  };
  const onInput = (event: Event) => {
    const undo = before;
    before = null;
    if (!undo || event.target !== undo.field) return;
    event.stopImmediatePropagation();
    undo.field.value = undo.value;
    undo.field.setSelectionRange(undo.start, undo.end);
  };
  // The repeated commit's compositionend must not reach the page's own handlers either.
  const onRepeatedEnd = (event: CompositionEvent) => {
    if (!composing && event.data === lastCommit && event.data !== '') {
      event.stopImmediatePropagation();
    }
  };

  const listeners: [string, EventListener][] = [
    ['compositionstart', onStart as EventListener],
    ['compositionend', onRepeatedEnd as EventListener],
    ['compositionend', onEnd as EventListener],
    ['beforeinput', onBeforeInput as EventListener],
    ['input', onInput],
  ];
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
  };
}
