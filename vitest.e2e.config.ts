import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 90000,
    // A test that fails once has found something: no second chance hides it.
    retry: 0,
    hookTimeout: 180000,
    pool: 'forks',
    maxWorkers: 3,
    fileParallelism: true,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});
