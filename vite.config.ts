import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Alias } from 'vite';

const fromHere = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The program's version, written into the pages so they never read the package manifest. */
export const pageDefines = {
  'import.meta.env.VITE_LUMADESK_VERSION': JSON.stringify(
    (JSON.parse(readFileSync(fromHere('./package.json'), 'utf8')) as { version: string }).version,
  ),
};

/**
 * The note page renders with Preact through its React-compatible layer: a
 * hundred floating notes each parse, run and hold their page's library, and
 * Preact is a tenth of React's size. The pages' code still imports `react`.
 */
export const PREACT: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
];

const PAGES = {
  main: { alias: [] as Alias[] },
  note: { alias: PREACT },
  // The download's progress window: one at a time, and tested as it ships.
  update: { alias: [] as Alias[] },
};

// Each window loads its own page; the core maps `app://` onto dist/ui, and the
// harness serves the same folder over HTTP, so asset paths must be relative.
// `npm run build` builds each page on its own (`--mode main`, `--mode note`, `--mode update`),
// so that each page's bundle holds only its own code and library; the
// development server serves every page with React.
export default defineConfig(({ mode }) => {
  const page = Object.hasOwn(PAGES, mode) ? (mode as keyof typeof PAGES) : null;
  return {
    root: fromHere('./ui'),
    base: './',
    plugins: [react()],
    define: pageDefines,
    resolve: { alias: page ? PAGES[page].alias : [] },
    build: {
      outDir: fromHere('./dist/ui'),
      // The build script empties dist/ui once, before the first page.
      emptyOutDir: false,
      rolldownOptions: {
        input: Object.fromEntries(
          (page ? [page] : Object.keys(PAGES)).map((name) => [
            name,
            fromHere(`./ui/${name}/index.html`),
          ]),
        ),
      },
    },
  };
});
