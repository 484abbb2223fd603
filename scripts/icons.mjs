// Makes the application icons' PNG sizes from their SVG drawings in
// resources/, for window icons, the tray and notifications. Small sizes come
// from a drawing of their own: the full icon's detail turns to mush at 16 px.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const RESOURCES = join(dirname(fileURLToPath(import.meta.url)), '..', 'resources');

/** [file, drawing, size in pixels] */
const ICONS = [
  ['icon_16.png', 'icon-small.svg', 16],
  ['icon_32.png', 'icon-small.svg', 32],
  ['icon_48.png', 'icon.svg', 48],
  ['icon_64.png', 'icon.svg', 64],
  ['icon_128.png', 'icon.svg', 128],
  ['icon.png', 'icon.svg', 256],
];

for (const [file, drawing, size] of ICONS) {
  const svg = readFileSync(join(RESOURCES, drawing), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(RESOURCES, file), png);
}
