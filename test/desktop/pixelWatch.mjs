// Watches single pixels of the screen as fast as the X server answers, and
// prints each colour each one takes, in order, as a JSON line when its
// standard input ends: "x,y;x,y" as its argument. What a window shows
// between two screenshots, its first frame among them, is seen this way.
import { createRequire } from 'node:module';
import console from 'node:console';
import process from 'node:process';
import { setImmediate } from 'node:timers';

const gi = createRequire(import.meta.url)('node-gtk');
const Gdk = gi.require('Gdk', '3.0');
gi.require('Gtk', '3.0').initCheck(null);
const root = Gdk.getDefaultRootWindow();
const points = process.argv[2].split(';').map((point) => point.split(',').map(Number));
const seen = points.map(() => []);

const hex = (pixels) =>
  '#' + [...pixels.slice(0, 3)].map((value) => value.toString(16).padStart(2, '0')).join('');

let watching = true;
process.stdin.on('end', () => (watching = false));
process.stdin.resume();
console.log('watching');

function look() {
  points.forEach(([x, y], i) => {
    const picture = Gdk.pixbufGetFromWindow(root, x, y, 1, 1);
    const colour = picture ? hex(picture.getPixels()) : 'none';
    if (seen[i].at(-1) !== colour) seen[i].push(colour);
  });
  if (watching) setImmediate(look);
  else console.log(JSON.stringify(seen));
}
look();
