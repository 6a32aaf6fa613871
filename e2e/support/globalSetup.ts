import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import path from 'node:path';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

const root = path.resolve(import.meta.dirname, '../..');

/** The mode of the one build every end-to-end file runs: a production build with the development hooks. */
export const E2E_MODE = 'e2e';

// Builds the app once and serves it with the development back end on a free port.
export default async function setup(project: TestProject) {
  const outDir = path.join(root, 'dist-e2e');
  await build({ root, mode: E2E_MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    mode: E2E_MODE,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  if (!url) throw new Error('preview server did not report its address');
  project.provide('baseURL', url.replace(/\/$/, ''));
  return async () => {
    await server.close();
  };
}
