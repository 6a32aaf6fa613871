import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 90000,
    // A browser under load now and then misses a beat; a real fault fails twice.
    retry: 1,
    hookTimeout: 180000,
    pool: 'forks',
    maxWorkers: 3,
    fileParallelism: true,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});
