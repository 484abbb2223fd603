import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const fromHere = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The program's version, written into the pages so they never read the package manifest. */
export const pageDefines = {
  'import.meta.env.VITE_LUMADESK_VERSION': JSON.stringify(
    (JSON.parse(readFileSync(fromHere('./package.json'), 'utf8')) as { version: string }).version,
  ),
};

// Each window loads its own page; the core maps `app://` onto dist/ui, and the
// harness serves the same folder over HTTP, so asset paths must be relative.
export default defineConfig({
  root: fromHere('./ui'),
  base: './',
  plugins: [react()],
  define: pageDefines,
  build: {
    outDir: fromHere('./dist/ui'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        main: fromHere('./ui/main/index.html'),
        note: fromHere('./ui/note/index.html'),
      },
    },
  },
});
