import { defineConfig } from 'vitest/config';
import { pageDefines } from './vite.config';

export default defineConfig({
  define: pageDefines,
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    // Every test file gets its own data folder through this setup file, so
    // the database, log and session file never touch the user's real ones.
    setupFiles: ['test/setup.ts'],
    pool: 'forks',
  },
});
