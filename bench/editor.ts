// The main window's note editor: what one keystroke costs the page itself,
// from the input event through the working copy's update to the finished
// redraw, while the notes store holds 10,000 notes. Saving is not part of
// it: the pause keeps the core out of the keystroke. The baseline is a bare
// controlled field in the same page, the least any React screen pays for a
// keystroke.
// @ts-expect-error jsdom publishes no types of its own, and its type package is not installed
import { JSDOM as UntypedJSDOM } from 'jsdom';
import type { Note } from '../bridge/records';
import { createFakeApi, ok } from '../ui/shared/testing/fakeApi';
import { makeNote } from '../ui/shared/testing/notes';
import { measure, report, type Summary } from './measure';

const COUNT = 10_000;
const KEYSTROKES = 400;
const PARAGRAPH =
  '오늘 회의에서 다음 분기 일정과 예산을 정리했다. 담당자는 금요일까지 초안을 보낸다.\n';
/** The shown note: one of some length, as a note being worked on is. */
const LONG_NOTE = PARAGRAPH.repeat(40);

function makeNotes(count: number): Note[] {
  return Array.from({ length: count }, (_, i) =>
    makeNote({ id: i + 1, title: `메모 ${i + 1}`, content: PARAGRAPH.repeat(1 + (i % 5)) }),
  );
}

type PageWindow = Window & typeof globalThis;
const JSDOM = UntypedJSDOM as new (
  html: string,
  options: { pretendToBeVisual: boolean },
) => { window: PageWindow };

/** Makes the page globals of a jsdom window the process's own; answers the undo. */
function installDom(): { window: PageWindow; remove(): void } {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  const added = Object.getOwnPropertyNames(dom.window).filter((key) => !(key in globalThis));
  for (const key of added) {
    Object.defineProperty(globalThis, key, {
      configurable: true,
      get: () => (dom.window as unknown as Record<string, unknown>)[key],
    });
  }
  return {
    window: dom.window,
    remove() {
      for (const key of added) delete (globalThis as Record<string, unknown>)[key];
      dom.window.close();
    },
  };
}

export async function benchEditor(): Promise<void> {
  const dom = installDom();
  // React's DOM renderer looks for the page when it is loaded, so it comes after the page.
  const { createElement, useState } = await import('react');
  const { flushSync } = await import('react-dom');
  const { createRoot } = await import('react-dom/client');
  const { MainContext } = await import('../ui/main/context');
  const { NoteEditor } = await import('../ui/main/editor/NoteEditor');
  const { lengthText } = await import('../ui/main/editor/noteTexts');
  const { createStores } = await import('../ui/main/stores');

  const { HTMLInputElement, HTMLTextAreaElement, Event } = dom.window;
  const setters = {
    input: Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!,
    area: Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!,
  };
  /** One keystroke as the browser delivers it, with every redraw it causes finished. */
  const keystroke = (field: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    const set = field instanceof HTMLTextAreaElement ? setters.area : setters.input;
    flushSync(() => {
      set.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  };
  const typed = (start: string, i: number) => start + '가나다라마바사'.slice(0, 1 + (i % 7));

  function mount(element: ReturnType<typeof createElement>) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() => root.render(element));
    return {
      host,
      unmount() {
        flushSync(() => root.unmount());
        host.remove();
      },
    };
  }

  function mountEditor(notes: Note[]) {
    const fake = createFakeApi({ 'notes.update': (input: Note) => ok(input) });
    const stores = createStores(fake.api);
    const middle = notes.length >> 1;
    const shown = { ...notes[middle]!, content: LONG_NOTE };
    notes[middle] = shown;
    stores.notes.setState({ notes, selectedNoteId: shown.id });
    const page = mount(
      createElement(
        MainContext,
        // The benchmark types only; nothing it does asks a question.
        { value: { api: fake.api, stores, ask: () => Promise.resolve(false) } },
        createElement(NoteEditor),
      ),
    );
    const area = page.host.querySelector('textarea')!;
    const title = page.host.querySelector<HTMLInputElement>('input.editor-title')!;
    keystroke(area, `${shown.content}!`);
    if (!page.host.textContent?.includes(lengthText(`${shown.content}!`))) {
      throw new Error('the editor did not redraw within the keystroke');
    }
    return { ...page, area, title };
  }

  function Bare({ multiline }: { multiline: boolean }) {
    const [value, setValue] = useState('');
    return createElement(multiline ? 'textarea' : 'input', {
      value,
      onChange: (event: { target: { value: string } }) => setValue(event.target.value),
    });
  }
  function measureBare(name: string, multiline: boolean): Summary {
    const page = mount(createElement(Bare, { multiline }));
    const field = page.host.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )!;
    // The same text as in the editor, since the page's own cost of a field grows with its text.
    const start = multiline ? LONG_NOTE : '회의록';
    const summary = measure(name, KEYSTROKES, (i) => keystroke(field, typed(start, i)));
    page.unmount();
    return summary;
  }

  // The small store first: warm-up favours whichever runs later, not the large store.
  const single = mountEditor(makeNotes(1));
  const body1 = measure('body keystroke (1 note)', KEYSTROKES, (i) =>
    keystroke(single.area, typed(LONG_NOTE, i)),
  );
  single.unmount();

  const large = mountEditor(makeNotes(COUNT));
  const body10k = measure('body keystroke (10,000 notes)', KEYSTROKES, (i) =>
    keystroke(large.area, typed(LONG_NOTE, i)),
  );
  const title10k = measure('title keystroke (10,000 notes)', KEYSTROKES, (i) =>
    keystroke(large.title, typed('회의록', i)),
  );
  large.unmount();

  const build = process.env.NODE_ENV === 'production' ? 'production' : 'development';
  report(`Note editor, per keystroke (jsdom, React ${build} build)`, [
    [body10k, measureBare('bare controlled text area', true)],
    [title10k, measureBare('bare controlled input', false)],
    [body10k, body1],
  ]);
  // Work React scheduled during the unmounts still reads the page; let it finish first.
  await new Promise((resolve) => setTimeout(resolve, 50));
  dom.remove();
}
