// The least any node-gtk + WebKitGTK program with the desktop program's
// windows could cost: GTK windows holding web views that share one web
// process, rendering on the CPU, each showing a tiny page. Plain JavaScript
// run by node itself, as such a program would be. It opens a main-sized
// window at once; a number on stdin says how many windows to have open
// (the rest are note-sized).
import { createRequire } from 'node:module';
import process from 'node:process';

const gi = createRequire(import.meta.url)('node-gtk');
const GLib = gi.require('GLib', '2.0');
const Gtk = gi.require('Gtk', '3.0');
const WebKit2 = gi.require('WebKit2', '4.1');

const PAGE =
  '<!doctype html><html><body style="margin:0;overflow:hidden;font:16px sans-serif">' +
  '<h1>Lumadesk</h1><p>메모 창의 바닥값을 재는 페이지</p></body></html>';

Gtk.initCheck(null);
const settings = new WebKit2.Settings({
  hardwareAccelerationPolicy: WebKit2.HardwareAccelerationPolicy.NEVER,
  enableWriteConsoleMessagesToStdout: false,
  javascriptCanOpenWindowsAutomatically: false,
  enableDeveloperExtras: false,
});
// Held for the whole run, as the program holds its windows.
const windows = [];

function open(width, height) {
  const userContentManager = WebKit2.UserContentManager.new();
  const relatedView = windows[0]?.view;
  const view = relatedView
    ? new WebKit2.WebView({ settings, userContentManager, relatedView })
    : new WebKit2.WebView({ settings, userContentManager });
  const window = new Gtk.Window({ type: Gtk.WindowType.TOPLEVEL });
  window.setDefaultSize(width, height);
  window.add(view);
  view.loadHtml(PAGE, null);
  window.showAll();
  windows.push({ window, view });
}

GLib.idleAdd(GLib.PRIORITY_DEFAULT, () => {
  open(1100, 700);
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (text) => {
    const wanted = Number(text.trim().split('\n').at(-1));
    while (windows.length < wanted) open(320, 420);
  });
  process.on('SIGTERM', () => process.exit(0));
  return false;
});
Gtk.main();
