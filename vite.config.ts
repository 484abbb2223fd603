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
};

// Each window loads its own page; the core maps `app://` onto dist/ui, and the
// harness serves the same folder over HTTP, so asset paths must be relative.
<<<<<<< HEAD
// `npm run build` builds each page on its own (`--mode main`, `--mode note`),
// so that each page's bundle holds only its own code and library; the
// development server serves both pages with React.
export default defineConfig(({ mode }) => {
  const page = mode === 'main' || mode === 'note' ? mode : null;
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
=======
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
        update: fromHere('./ui/update/index.html'),
>>>>>>> 7391a84 (Update check, installer download with progress window, and a Debian package checked against the publisher's key before it is opened)
      },
    },
  };
});
