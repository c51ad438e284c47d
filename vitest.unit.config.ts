import { defineConfig } from 'vitest/config';

// Options the Angular unit-test builder passes through to Vitest.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//] } },
    testTimeout: 20000,
    // One platform server per worker (see the global setup).
    maxWorkers: 4,
    globalSetup: ['test-support/platform-server.global-setup.ts'],
  },
});
