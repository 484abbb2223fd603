// Run by pageMessageHeap.test.ts in a process of its own (a real GTK main
// loop, node-gtk and one WebKit view made as the program makes its views,
// with the built page script): the page sends large requests to the GTK
// bridge, and this prints how the process's C heap grew over them and how
// many JS contexts their handling made, as one line of JSON.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { getHeapStatistics } from 'node:v8';
import { fileURLToPath } from 'node:url';
import { WebViewBridge } from '../../core/platform/gtk/bridge';
import { loadLibraries } from '../../core/platform/gtk/gi';
import { WebViews } from '../../core/platform/gtk/webViews';
import { builtPageScript } from '../../core/platform/pageScript';

/** Messages before the first reading: the heap settles into its working size first. */
const WARM_UP = Number(process.env.WARM_UP);
const MEASURED = Number(process.env.MEASURED);
const LENGTH = Number(process.env.MESSAGE_LENGTH);

/**
 * The main arena's heap in bytes that hold data: what malloc took from the
 * system and the process touched. A string that is never freed stays here;
 * freed ones are reused, so the figure levels off.
 */
function cHeapBytes(): number {
  const smaps = readFileSync('/proc/self/smaps', 'utf8');
  const start = smaps.search(/^\S+ \S+ \S+ \S+ \S+\s+\[heap\]$/m);
  if (start < 0) return 0;
  const block = smaps.slice(start, smaps.indexOf('VmFlags', start));
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(block)![1]);
  return (field('Private_Dirty') + field('Shared_Dirty')) * 1024;
}

/** Each call of a GLib or WebKit callback that made a JS context of its own left one here. */
const contexts = () => getHeapStatistics().number_of_native_contexts;

const gc = (globalThis as { gc?: () => void }).gc!;

// A collection frees the wrappers at once, but node-gtk drops their GLib
// objects in a second pass that runs as a task of its own after it.
const settled = async () => {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 200));
  gc();
  await new Promise((resolve) => setTimeout(resolve, 200));
  return cHeapBytes();
};

// The page sends one request at a time and the next once it is answered, as
// typing does, so that the view never holds a flood of waiting messages.
const pageRoot = mkdtempSync(join(tmpdir(), 'lumadesk-heap-page-'));
writeFileSync(join(pageRoot, 'index.html'), '<!doctype html><script src="send.js"></script>');
writeFileSync(
  join(pageRoot, 'send.js'),
  `const content = 'ㄱ'.repeat(${LENGTH});
  const send = () => api.notes.editDraft({ id: 1, content }).then(send);
  send();`,
);

const lib = loadLibraries();
const { Gtk } = lib;
if (!Gtk.initCheck(null)[0]) throw new Error('no display');
const webViews = new WebViews(
  lib,
  pageRoot,
  builtPageScript(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'gtk'),
  { composited: false },
);
const view = webViews.create();
const shell = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL });
shell.add(view);
shell.showAll();

let received = 0;
let before = 0;
let contextsBefore = 0;
let receivedLength = 0;
const bridge = new WebViewBridge(view, {
  request: async (_name, args) => {
    received += 1;
    receivedLength = (args[0] as { content: string }).content.length;
    if (received === WARM_UP) {
      before = await settled();
      contextsBefore = contexts();
    }
    if (received === WARM_UP + MEASURED) {
      // Read before the collection, which would take back whatever contexts were made.
      const newContexts = contexts() - contextsBefore;
      const after = await settled();
      process.stdout.write(`${JSON.stringify({ before, after, receivedLength, newContexts })}\n`);
      process.exit(0);
    }
    return { success: true, data: null };
  },
  drag: () => {},
  open: () => {},
});
webViews.requests.connect(view, bridge);
view.loadUri('app://lumadesk/index.html');
Gtk.main();
