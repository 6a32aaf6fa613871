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
    // Files run side by side (each keeps to its own holders and scopes forced replies to its
    // device): five browsers at a time suit a 15-core machine that does other work too.
    maxWorkers: Number(process.env.E2E_WORKERS ?? 5),
    fileParallelism: true,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});
