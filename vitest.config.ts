import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The stores log "db path:…" and SQLite warns about the failures some tests
    // provoke on purpose: show console output only for tests that fail.
    silent: 'passed-only',
  },
});
