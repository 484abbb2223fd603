// Run by pageMessageHeap.test.ts in a process of its own (a real GTK main
// loop, node-gtk and one WebKit view): the page posts large requests to the
// GTK bridge, and this prints how the process's C heap grew over them, as
// one line of JSON.
import { readFileSync } from 'node:fs';
import process from 'node:process';
import { WebViewBridge } from '../../core/platform/gtk/bridge';
import { loadLibraries } from '../../core/platform/gtk/gi';
import { MESSAGE_HANDLER, PAGE_RECEIVER } from '../../core/platform/gtk/pageMessages';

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

const gc = (globalThis as { gc?: () => void }).gc!;

const settled = () => {
  gc();
  return cHeapBytes();
};

// The page posts one request at a time and the next once it is answered, as
// typing does, so that the view never holds a flood of waiting messages.
const PAGE = `<!doctype html><script>
  const text = 'ㄱ'.repeat(${LENGTH});
  let id = 0;
  const send = () => window.webkit.messageHandlers.${MESSAGE_HANDLER}.postMessage(
    JSON.stringify({ type: 'invoke', id: ++id, name: 'notes.holdDraft', args: [{ id: 1, text }] }));
  window.${PAGE_RECEIVER} = (message) => { if (message.type === 'result') send(); };
  send();
</script>`;

const { Gtk, WebKit2 } = loadLibraries();
if (!Gtk.initCheck(null)[0]) throw new Error('no display');
const contentManager = WebKit2.UserContentManager.new();
const view = new WebKit2.WebView({
  settings: new WebKit2.Settings({
    hardwareAccelerationPolicy: WebKit2.HardwareAccelerationPolicy.NEVER,
    enableWriteConsoleMessagesToStdout: true,
    javascriptCanOpenWindowsAutomatically: false,
    enableDeveloperExtras: false,
  }),
  userContentManager: contentManager,
});
const shell = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL });
shell.add(view);
shell.showAll();

let received = 0;
let before = 0;
let receivedLength = 0;
new WebViewBridge(view, contentManager, {
  request: async (_name, args) => {
    received += 1;
    receivedLength = (args[0] as { text: string }).text.length;
    if (received === WARM_UP) before = settled();
    if (received === WARM_UP + MEASURED) {
      const after = settled();
      process.stdout.write(`${JSON.stringify({ before, after, receivedLength })}\n`);
      process.exit(0);
    }
    return { success: true, data: null };
  },
  drag: () => {},
  open: () => {},
});
view.loadHtml(PAGE, 'about:blank');
Gtk.main();
