import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { pageDefines, PREACT } from './vite.config';

// Its ES module build, which the alias below reaches; its CommonJS one would load React itself.
const TESTING_LIBRARY = fileURLToPath(
  new URL(
    './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
    import.meta.url,
  ),
);

const DESKTOP = 'test/desktop/**/*.test.ts';

const EVERY_FILE = {
  include: ['**/*.test.ts'],
  exclude: ['node_modules/**', 'dist/**'],
};

export default defineConfig({
  define: pageDefines,
  test: {
    // Every test file gets its own data folder through this setup file, so
    // the database, log and session file never touch the user's real ones.
    setupFiles: ['test/setup.ts'],
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: { ...EVERY_FILE, exclude: [...EVERY_FILE.exclude, 'ui/note/**', DESKTOP] },
      },
      // The desktop tests share one display, one keyboard and one input
      // method: two at once would type into each other's windows.
      {
        extends: true,
        test: { include: [DESKTOP], fileParallelism: false },
      },
      // The note page ships with Preact, so its tests run against Preact;
      // the testing library goes through the same alias instead of loading React.
      {
        extends: true,
        resolve: {
          alias: [
            { find: /^@testing-library\/react$/, replacement: TESTING_LIBRARY },
            { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
            ...PREACT,
          ],
        },
        test: {
          ...EVERY_FILE,
          include: ['ui/note/**/*.test.ts'],
          server: { deps: { inline: [/@testing-library\/react/, /zustand/] } },
        },
      },
    ],
  },
});
